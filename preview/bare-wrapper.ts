// The least a web-view wrapper can do in a browser: a page of the preview's own origin that shows
// the site's first page in a full-size frame at once, with no app code. The benchmark measures the
// app's cold start against it.
import { WEB_VIEW_FRAME_ATTRIBUTE } from '../src/platform/ports';
import { PreviewAddressMap } from '../src/platform/web/preview-address-map';
import type { PreviewEnv } from './preview-env';
import { addressRoutes, type ProxiedOrigins } from './proxied-origins';

export const BARE_WRAPPER_PATH = '/__preview/bare-wrapper';

/** A JavaScript string literal that is safe inside a script element. */
const scriptString = (text: string): string => JSON.stringify(text).replace(/</g, '\\u003c');

/** MAIN_URL as the frame loads it: through the preview's proxy when the site is of another origin. */
export function bareWrapperFrameUrl(
  env: PreviewEnv,
  origins: ProxiedOrigins,
  ownOrigin: string,
): string {
  const mainUrl = env.get('MAIN_URL') ?? `${ownOrigin}/site/`;
  return new PreviewAddressMap(addressRoutes(origins), ownOrigin).toProxy(mainUrl);
}

/** The page, framing MAIN_URL (through the preview's proxy when the site is of another origin). */
export function bareWrapperPage(
  env: PreviewEnv,
  origins: ProxiedOrigins,
  ownOrigin: string,
): string {
  const frameUrl = bareWrapperFrameUrl(env, origins, ownOrigin);
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">',
    '<title>Bare wrapper</title>',
    '<style>html,body{margin:0;height:100%}#area{position:fixed;inset:0}iframe{border:0;width:100%;height:100%;display:block}</style>',
    '</head><body>',
    '<div id="area" data-testid="web-view"></div>',
    // The frame is made and navigated as the app's web view does it: the browser's per-document
    // scripts (the benchmark's probe) then run in its page, which they miss in a frame given
    // its address in the markup.
    `<script>var frame=document.createElement('iframe');frame.title='web view';frame.setAttribute('${WEB_VIEW_FRAME_ATTRIBUTE}','');document.getElementById('area').appendChild(frame);frame.contentWindow.location.replace(${scriptString(frameUrl)});</script>`,
    '</body></html>',
  ].join('\n');
}
