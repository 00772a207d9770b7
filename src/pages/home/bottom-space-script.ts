import { PUT_ONCE_ROOT_EXISTS } from './page-script-parts';
import { BOTTOM_BAR_HEIGHT } from './bar-height';

/** The id of the style element that makes room for the bottom bar. */
export const BOTTOM_SPACE_STYLE_ID = 'app-bottom-space';

/**
 * A script that gives every page room for the bottom bar at its end: a block as high as the bar
 * after the document's content, so that the page's last element can be scrolled up above the bar.
 * The bar still lies over the page while it scrolls; an element the site fixes to the bottom of the
 * screen stays under the bar, since only the document's end moves.
 */
export function buildBottomSpaceScript(height: number = BOTTOM_BAR_HEIGHT): string {
  const css = `html::after{content:"";display:block;height:${height}px;}`;
  return (
    '(function(){try{var d=document;' +
    `function put(){if(d.getElementById('${BOTTOM_SPACE_STYLE_ID}'))return;` +
    `var e=d.createElement('style');e.id='${BOTTOM_SPACE_STYLE_ID}';e.textContent='${css}';` +
    '(d.head||d.documentElement).appendChild(e);}' +
    PUT_ONCE_ROOT_EXISTS +
    // Runs in the publisher's page: a failure there has no one to tell and must not break the page.
    '}catch(x){}})();'
  );
}
