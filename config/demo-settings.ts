/**
 * The values of the committed demo assets/prod.env, which point at the preview. A release build
 * must replace each of them; a test keeps this table equal to the file.
 */
export const DEMO_SETTINGS: Readonly<Record<string, string>> = {
  TITLE: 'Haber Demo',
  MAIN_URL: 'http://127.0.0.1:8090/site/',
  LAST_URL: 'http://127.0.0.1:8090/site/',
  HOST_URL: 'demo.haber.example',
  APP_NAME: 'Haber Demo',
  PHONE_NUMBER: '905551112233',
  API_URL: 'http://127.0.0.1:8090/api',
  API_URL_MOBILE_SETTINGS: 'http://127.0.0.1:8090/api',
  API_KEY: 'demo-api-key',
  API_TOKEN: '0123456789abcdef0123456789abcdef0123456789a',
  APP_STORE_URL: 'https://apps.apple.com/app/id0000000000',
  PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=example.haber.demo',
  ANDROID_PACKAGE: 'example.haber.demo',
  IOS_BUNDLE_ID: 'example.haber.demo',
};
