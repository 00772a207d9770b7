// The home page's parts that its first frames do not draw, loaded when first needed (see
// lazy-part.tsx): the buttons that come with a finished page, the site-unreachable screen and the
// forced update's page.
import { lazyPart } from '../../components/lazy-part';

export const SiteUnreachableScreen = lazyPart(() =>
  import('./site-unreachable-screen').then((m) => m.SiteUnreachableScreen),
);

export const OutdatedVersionPage = lazyPart(() =>
  import('../outdated-version-page').then((m) => m.OutdatedVersionPage),
);

export const FloatingButtons = lazyPart(() =>
  import('./floating-buttons').then((m) => m.FloatingButtons),
);
