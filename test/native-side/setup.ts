// Runs before every unit test file (jest `setupFiles`, after the React Native and Expo presets):
// puts the stand-ins for the native side in place, under the libraries' own JavaScript.
/* eslint-disable @typescript-eslint/no-require-imports */

// Commands reach a native view through the renderer's dispatchCommand; the stand-in views take
// them there. Everything else of the renderer stays the preset's.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const preset = jest.requireActual('@react-native/jest-preset/jest/mocks/RendererProxy');
  return {
    ...preset,
    dispatchCommand(ref: unknown, command: string, args: unknown[]) {
      const target = ref as { receiveNativeCommand?: (c: string, a: unknown[]) => void } | null;
      if (target && typeof target.receiveNativeCommand === 'function') {
        target.receiveNativeCommand(command, args);
        return;
      }
      preset.dispatchCommand(ref, command, args);
    },
  };
});

// react-native-webview: its codegen'd component file names the native view; the view is ours,
// its Commands stay the library's.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  const { NativeWebViewStandIn } = require('./web-view/native-web-view');
  return { __esModule: true, ...actual, default: NativeWebViewStandIn };
});

jest.mock('react-native-webview', () => {
  const drawn = require('./web-view/platform-web-view');
  return { __esModule: true, default: drawn.default, WebView: drawn.WebView };
});

// AppState's own JavaScript runs over the stand-in module "AppState" (the preset puts a mock in
// its place).
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);

// The push libraries (@react-native-firebase/*, @notifee/react-native) run their own JavaScript
// over stand-ins for their native modules.
{
  const { installPushNativeSide } = require('./push/push-native-side');
  installPushNativeSide();
}

{
  const { installNativeModule } = require('./native-modules');
  const { webViewModule } = require('./web-view/native-web-view');
  installNativeModule('RNCWebViewModule', webViewModule);
}

// The back button is Android's: jest's haste platform is iOS, whose BackHandler does nothing, so
// Android's file runs whatever platform a test plays.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// React Native's preset replaces Linking's JavaScript; the real one runs over the stand-ins.
jest.unmock('react-native/Libraries/Linking/Linking');

// react-native-safe-area-context: the provider's native view is ours, the rest the library's.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaProvider', () => ({
  __esModule: true,
  default: require('./modules/safe-area-context').NativeSafeAreaProviderStandIn,
}));

{
  const {
    installNativeModule,
    installExpoModule,
    leaveOutExpoModule,
    answerExpoLookups,
  } = require('./native-modules');
  installNativeModule('RNCNetInfo', require('./modules/netinfo').netInfo);
  installNativeModule('RNCAsyncStorage', require('./modules/async-storage').asyncStorage);
  const linking = require('./modules/linking');
  installNativeModule('IntentAndroid', linking.intentAndroid);
  installNativeModule('LinkingManager', linking.linkingManager);
  const share = require('./modules/share');
  installNativeModule('ShareModule', share.shareModule);
  installNativeModule('ActionSheetManager', share.actionSheetManager);
  installNativeModule(
    'DeviceEventManager',
    require('./modules/device-event-manager').deviceEventManager,
  );
  installNativeModule(
    'RNCSafeAreaContext',
    require('./modules/safe-area-context').safeAreaContextModule,
  );

  installExpoModule('ExpoStoreReview', require('./modules/expo-store-review').storeReview);
  installExpoModule('ExpoApplication', require('./modules/expo-application').application);
  installExpoModule(
    'ExpoTrackingTransparency',
    require('./modules/expo-tracking-transparency').trackingTransparency,
  );
  installExpoModule('ExpoWebBrowser', require('./modules/expo-web-browser').webBrowser);
  installExpoModule('FileSystem', require('./modules/expo-file-system').fileSystem);
  installExpoModule('ExpoAsset', require('./modules/expo-asset').asset);

  // The app runs as a development client or a release build, never inside Expo Go, and has no
  // expo-updates (jest-expo stands in for both): expo-asset resolves bundled assets as on a device.
  leaveOutExpoModule('ExpoGo');
  leaveOutExpoModule('ExpoUpdates');

  // The app's own iOS module that empties the web views' caches (modules/web-view-cache).
  installExpoModule('WebViewCache', require('./web-view/web-view-cache-native').webViewCacheNative);

  answerExpoLookups();
}

// Expo's fetch, the global fetch of the app on devices, over its native module's stand-in. Put in
// place before anything loads expo/fetch, whose FetchResponse extends the module's NativeResponse.
require('./fetch/native-fetch-module').installExpoFetchModule();
