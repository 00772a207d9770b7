// The user agents the phones' web views send when the app sets none (react-native-webview takes
// WebSettings.getDefaultUserAgent on Android, RNCWebViewManagerImpl.setUserAgentString, and
// WKWebView's own on iOS). Sites that tell phones apart by them may answer each differently.
export const WEB_VIEW_USER_AGENTS = {
  Android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240905.003; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/130.0.6723.107 Mobile Safari/537.36',
  iOS:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_6 like Mac OS X) AppleWebKit/605.1.15 ' +
    '(KHTML, like Gecko) Mobile/15E148',
} as const;

export type WebViewPlatform = keyof typeof WEB_VIEW_USER_AGENTS;
