// What react-native-webview 13.16.1 really emits, read from its sources. Each step is one native
// event as the view manager dispatches it (the names of src/RNCWebViewNativeComponent.ts), before
// the library's JavaScript (src/WebViewShared.tsx, useWebViewLogic) turns it into the props.

export type NativeEventName =
  | 'loadingStart'
  | 'loadingFinish'
  | 'loadingError'
  | 'httpError'
  | 'loadingSubResourceError'
  | 'openWindow'
  | 'message'
  | 'renderProcessGone'
  | 'contentProcessDidTerminate';

export type NativeStep =
  | { event: NativeEventName; fields: Record<string, unknown> }
  /**
   * `onShouldStartLoadWithRequest`: the app answers; `allowed` are the events that follow only when
   * it lets the navigation go on (on iOS the load start itself waits for the answer).
   */
  | { event: 'shouldStartLoadWithRequest'; fields: Record<string, unknown>; allowed: NativeStep[] };

export interface WebViewFixture {
  name: string;
  platform: 'android' | 'ios';
  /** The library file and function(s) the steps were read from. */
  source: string;
  steps: NativeStep[];
}

export const SITE = 'https://haber.example/';
export const ARTICLE = `${SITE}gundem/haber-1`;
export const OTHER_ARTICLE = `${SITE}spor/haber-2`;
const IMAGE = 'https://cdn.example/kapak.jpg';

const ANDROID_CLIENT =
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java';
const IOS_IMPL = 'apple/RNCWebViewImpl.m';

/** `createWebViewEvent`: every Android event carries these. */
function androidEvent(url: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { url, loading: false, title: '', canGoBack: true, canGoForward: false, ...extra };
}

/** `baseEvent`: every iOS event carries these (the web view's current address among them). */
function iosEvent(url: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { url, loading: false, title: '', canGoBack: true, canGoForward: false, ...extra };
}

const start = (url: string) => ({ event: 'loadingStart' as const, fields: androidEvent(url) });
const finish = (url: string) => ({ event: 'loadingFinish' as const, fields: androidEvent(url) });

/** `onReceivedError`: the finish first, then the error ("JS side expect[s] … a finish event first"). */
function androidFailure(url: string, code: number, description: string): NativeStep[] {
  return [finish(url), { event: 'loadingError', fields: androidEvent(url, { code, description }) }];
}

function iosNavigation(url: string, navigationType = 'other'): NativeStep {
  return {
    event: 'shouldStartLoadWithRequest',
    fields: iosEvent(url, {
      navigationType,
      isTopFrame: true,
      hasTargetFrame: true,
      mainDocumentURL: url,
      lockIdentifier: 1,
    }),
    allowed: [{ event: 'loadingStart', fields: iosEvent(url, { navigationType }) }],
  };
}
const iosFinish = (url: string): NativeStep => ({ event: 'loadingFinish', fields: iosEvent(url) });

/** The page's link listener reporting a tap (sent through the bridge's `postMessage`). */
function linkTap(url: string, origin: string): NativeStep {
  return {
    event: 'message',
    fields: { url: origin, data: JSON.stringify({ type: 'link-tap', url }) },
  };
}

export const ANDROID: Record<string, WebViewFixture> = {
  pageLoads: {
    name: 'a page that loads',
    platform: 'android',
    source: `${ANDROID_CLIENT}: doUpdateVisitedHistory (TopLoadingStartEvent), onPageFinished`,
    steps: [start(ARTICLE), finish(ARTICLE)],
  },
  networkErrorStartAfter: {
    name: 'a main-frame network error, the error page committed after the error',
    platform: 'android',
    source: `${ANDROID_CLIENT}: onReceivedError (finish, then error), doUpdateVisitedHistory; onPageFinished sends nothing after a failure (mLastLoadFailed)`,
    steps: [...androidFailure(ARTICLE, -2, 'net::ERR_NAME_NOT_RESOLVED'), start(ARTICLE)],
  },
  networkErrorStartBefore: {
    name: 'a main-frame network error, the history updated before the error',
    platform: 'android',
    source: `${ANDROID_CLIENT}: doUpdateVisitedHistory, onReceivedError (finish, then error)`,
    steps: [start(ARTICLE), ...androidFailure(ARTICLE, -6, 'net::ERR_CONNECTION_REFUSED')],
  },
  http404: {
    name: 'a main-frame HTTP 404 (the answer arrives before the page commits)',
    platform: 'android',
    source: `${ANDROID_CLIENT}: onReceivedHttpError (isForMainFrame), doUpdateVisitedHistory, onPageFinished`,
    steps: [
      {
        event: 'httpError',
        fields: androidEvent(ARTICLE, { statusCode: 404, description: 'Not Found' }),
      },
      start(ARTICLE),
      finish(ARTICLE),
    ],
  },
  http500: {
    name: 'a main-frame HTTP 500, the history updated first',
    platform: 'android',
    source: `${ANDROID_CLIENT}: doUpdateVisitedHistory, onReceivedHttpError (isForMainFrame), onPageFinished`,
    steps: [
      start(ARTICLE),
      {
        event: 'httpError',
        fields: androidEvent(ARTICLE, { statusCode: 500, description: 'Internal Server Error' }),
      },
      finish(ARTICLE),
    ],
  },
  subResourceError: {
    name: 'a resource of the page fails its TLS check',
    platform: 'android',
    source: `${ANDROID_CLIENT}: onReceivedSslError (failing URL is not the top URL) -> onReceivedSubResourceSslError; other resource failures send nothing (only the deprecated main-frame onReceivedError is overridden)`,
    steps: [
      start(ARTICLE),
      {
        event: 'loadingSubResourceError',
        fields: androidEvent(IMAGE, {
          code: 3,
          description: 'SSL error: The certificate authority is not trusted',
        }),
      },
      finish(ARTICLE),
    ],
  },
  tlsError: {
    name: 'the page itself fails its TLS check',
    platform: 'android',
    source: `${ANDROID_CLIENT}: onReceivedSslError (failing URL is the top URL) -> onReceivedError`,
    steps: [
      ...androidFailure(ARTICLE, 3, 'SSL error: The certificate authority is not trusted'),
      start(ARTICLE),
    ],
  },
  redirect: {
    name: 'a server redirect',
    platform: 'android',
    source: `${ANDROID_CLIENT}: shouldOverrideUrlLoading (called for the redirect; no isTopFrame, no navigationType), doUpdateVisitedHistory, onPageFinished`,
    steps: [
      {
        event: 'shouldStartLoadWithRequest',
        fields: androidEvent(OTHER_ARTICLE, { lockIdentifier: 1 }),
        allowed: [start(OTHER_ARTICLE), finish(OTHER_ARTICLE)],
      },
    ],
  },
  goingBack: {
    name: 'going back',
    platform: 'android',
    source: `${ANDROID_CLIENT}: doUpdateVisitedHistory, onPageFinished (goBack loads no new request through shouldOverrideUrlLoading)`,
    steps: [
      { event: 'loadingStart', fields: androidEvent(SITE, { canGoBack: false }) },
      { event: 'loadingFinish', fields: androidEvent(SITE, { canGoBack: false }) },
    ],
  },
  processGone: {
    name: 'the render process gone',
    platform: 'android',
    source: `${ANDROID_CLIENT}: onRenderProcessGone (TopRenderProcessGoneEvent with didCrash)`,
    steps: [{ event: 'renderProcessGone', fields: androidEvent(ARTICLE, { didCrash: true }) }],
  },
  telTap: {
    name: 'a tap on a tel: link',
    platform: 'android',
    source: `${ANDROID_CLIENT}: shouldOverrideUrlLoading; RNCWebView.java: createRNCWebViewBridge (WebMessageListener, origin of the sending frame as url); loaded anyway, the web view fails with ERR_UNKNOWN_URL_SCHEME through onReceivedError`,
    steps: [
      linkTap('tel:+902120000000', 'https://haber.example'),
      {
        event: 'shouldStartLoadWithRequest',
        fields: androidEvent('tel:+902120000000', { lockIdentifier: 2 }),
        allowed: androidFailure('tel:+902120000000', -10, 'net::ERR_UNKNOWN_URL_SCHEME'),
      },
    ],
  },
  adFrameStoreLink: {
    name: 'an ad frame navigating to a store address and posting a link message by itself',
    platform: 'android',
    source: `${ANDROID_CLIENT}: shouldOverrideUrlLoading (also called for frames, with nothing that tells them apart); RNCWebView.java: WebMessageListener allows every origin ("*")`,
    steps: [
      linkTap('market://details?id=com.ad', 'https://ads.example'),
      {
        event: 'shouldStartLoadWithRequest',
        fields: androidEvent('market://details?id=com.ad', { lockIdentifier: 3 }),
        allowed: androidFailure('market://details?id=com.ad', -10, 'net::ERR_UNKNOWN_URL_SCHEME'),
      },
    ],
  },
  newWindow: {
    name: 'a target="_blank" link or window.open',
    platform: 'android',
    source:
      "android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java: onCreateWindow (with an onOpenWindow handler the new view's shouldOverrideUrlLoading sends TopOpenWindowEvent)",
    steps: [{ event: 'openWindow', fields: { targetUrl: OTHER_ARTICLE } }],
  },
};

export const IOS: Record<string, WebViewFixture> = {
  pageLoads: {
    name: 'a page that loads',
    platform: 'ios',
    source: `${IOS_IMPL}: decidePolicyForNavigationAction (load start sent once the app allows it), didFinishNavigation`,
    steps: [iosNavigation(ARTICLE), iosFinish(ARTICLE)],
  },
  networkError: {
    name: 'a main-frame network error',
    platform: 'ios',
    source: `${IOS_IMPL}: decidePolicyForNavigationAction, didFailProvisionalNavigation (NSURLErrorCancelled and WebKit 101/102 are dropped)`,
    steps: [
      iosNavigation(ARTICLE),
      {
        event: 'loadingError',
        fields: iosEvent(ARTICLE, {
          domain: 'NSURLErrorDomain',
          code: -1009,
          description: 'The Internet connection appears to be offline.',
          didFailProvisionalNavigation: true,
        }),
      },
    ],
  },
  http404: {
    name: 'a main-frame HTTP 404',
    platform: 'ios',
    source: `${IOS_IMPL}: decidePolicyForNavigationAction, decidePolicyForNavigationResponse (forMainFrame, status >= 400), didFinishNavigation`,
    steps: [
      iosNavigation(ARTICLE),
      { event: 'httpError', fields: iosEvent(ARTICLE, { statusCode: 404 }) },
      iosFinish(ARTICLE),
    ],
  },
  http500: {
    name: 'a main-frame HTTP 500',
    platform: 'ios',
    source: `${IOS_IMPL}: decidePolicyForNavigationResponse, didFinishNavigation`,
    steps: [
      iosNavigation(ARTICLE),
      { event: 'httpError', fields: iosEvent(ARTICLE, { statusCode: 500 }) },
      iosFinish(ARTICLE),
    ],
  },
  subResourceError: {
    name: 'a resource of the page fails',
    platform: 'ios',
    source: `${IOS_IMPL}: no delegate method reports resources; only decidePolicyForNavigationAction and didFinishNavigation`,
    steps: [iosNavigation(ARTICLE), iosFinish(ARTICLE)],
  },
  tlsError: {
    name: 'the page itself fails its TLS check',
    platform: 'ios',
    source: `${IOS_IMPL}: didFailProvisionalNavigation (NSURLErrorServerCertificateUntrusted)`,
    steps: [
      iosNavigation(ARTICLE),
      {
        event: 'loadingError',
        fields: iosEvent(ARTICLE, {
          domain: 'NSURLErrorDomain',
          code: -1202,
          description: 'The certificate for this server is invalid.',
          didFailProvisionalNavigation: true,
        }),
      },
    ],
  },
  redirect: {
    name: 'a server redirect',
    platform: 'ios',
    source: `${IOS_IMPL}: decidePolicyForNavigationAction for the first address and again for the redirect's, didFinishNavigation`,
    steps: [iosNavigation(ARTICLE), iosNavigation(OTHER_ARTICLE), iosFinish(OTHER_ARTICLE)],
  },
  goingBack: {
    name: 'going back',
    platform: 'ios',
    source: `${IOS_IMPL}: decidePolicyForNavigationAction (navigationType backforward), didFinishNavigation`,
    steps: [iosNavigation(SITE, 'backforward'), iosFinish(SITE)],
  },
  processGone: {
    name: 'the content process terminated',
    platform: 'ios',
    source: `${IOS_IMPL}: webViewWebContentProcessDidTerminate`,
    steps: [{ event: 'contentProcessDidTerminate', fields: iosEvent(ARTICLE) }],
  },
  telTap: {
    name: 'a tap on a tel: link',
    platform: 'ios',
    source: `${IOS_IMPL}: userContentController:didReceiveScriptMessage (url of the sending frame), decidePolicyForNavigationAction (isTopFrame, navigationType click); loaded anyway, WebKit's "cannot show URL" (101) is dropped`,
    steps: [
      linkTap('tel:+902120000000', ARTICLE),
      {
        event: 'shouldStartLoadWithRequest',
        fields: iosEvent('tel:+902120000000', {
          navigationType: 'click',
          isTopFrame: true,
          hasTargetFrame: true,
          lockIdentifier: 2,
        }),
        allowed: [{ event: 'loadingStart', fields: iosEvent('tel:+902120000000') }],
      },
    ],
  },
  adFrameStoreLink: {
    name: 'an ad frame navigating to a store address and posting a link message by itself',
    platform: 'ios',
    source: `${IOS_IMPL}: decidePolicyForNavigationAction (isTopFrame false for frames); message handlers are reachable from every frame`,
    steps: [
      linkTap('itms-apps://apps.apple.com/app/id1', 'https://ads.example/frame.html'),
      {
        event: 'shouldStartLoadWithRequest',
        fields: iosEvent('itms-apps://apps.apple.com/app/id1', {
          navigationType: 'other',
          isTopFrame: false,
          hasTargetFrame: true,
          lockIdentifier: 3,
        }),
        allowed: [],
      },
    ],
  },
  newWindow: {
    name: 'a target="_blank" link or window.open',
    platform: 'ios',
    source: `${IOS_IMPL}: decidePolicyForNavigationAction (no target frame and an onOpenWindow handler: cancelled, onOpenWindow sent) and createWebViewWithConfiguration (window.open)`,
    steps: [{ event: 'openWindow', fields: iosEvent(ARTICLE, { targetUrl: OTHER_ARTICLE }) }],
  },
};
