// The walk through the demo site that taps follow: front page, an article, the writers page, an
// article, back to the front page, each time by a link near the top of the page (clear of the
// app's bottom bar), taking another article on every round.

export interface SiteLink {
  selector: string;
  index: number;
}

/** The link of tap `step` (0, 1, 2, …) of a walk that starts on the front page. */
export function linkForStep(step: number): SiteLink {
  const round = Math.floor(step / 4) % 4;
  switch (step % 4) {
    case 0:
      return { selector: 'main article.card h2 a', index: round };
    case 1:
      return { selector: 'main .writer a', index: 0 };
    case 2:
      return { selector: 'main ul.writers a', index: round };
    default:
      return { selector: 'header.masthead a.logo', index: 0 };
  }
}
