import { linkForStep } from './site-walk';

describe('linkForStep', () => {
  it('walks front page, article, writers, article, front page, taking another article each round', () => {
    const walk = Array.from({ length: 9 }, (_, step) => linkForStep(step));
    expect(walk.map((l) => l.selector)).toEqual([
      'main article.card h2 a',
      'main .writer a',
      'main ul.writers a',
      'header.masthead a.logo',
      'main article.card h2 a',
      'main .writer a',
      'main ul.writers a',
      'header.masthead a.logo',
      'main article.card h2 a',
    ]);
    expect([walk[0]!.index, walk[4]!.index, walk[8]!.index]).toEqual([0, 1, 2]);
    expect(linkForStep(16).index).toBe(0);
  });
});
