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

{
  const { installNativeModule } = require('./native-modules');
  const { webViewModule } = require('./web-view/native-web-view');
  installNativeModule('RNCWebViewModule', webViewModule);
}

// Expo's fetch, the global fetch of the app on devices, over its native module's stand-in. Put in
// place before anything loads expo/fetch, whose FetchResponse extends the module's NativeResponse.
require('./fetch/native-fetch-module').installExpoFetchModule();
