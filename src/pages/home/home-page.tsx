import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { useObservable } from '../../core/use-observable';
import type { Platform } from '../../platform/ports';
import { OutdatedVersionPage } from '../outdated-version-page';
import { BottomBar } from './bottom-bar';
import { ExitDialog } from './exit-dialog';
import { FloatingButtons } from './floating-buttons';
import { HomePageState, type HomePageStateOptions } from './home-page-state';
import { NoConnectionScreen } from './no-connection-screen';
import { NotificationProgress } from './notification-progress';

export interface HomePageProps {
  startUrl: string;
  platform: Platform;
  /** For tests: what the state is made with. */
  stateOptions?: HomePageStateOptions;
}

/** Makes the state once (creation fails here, inside the error boundary) and initialises it. */
function useHomePageState(props: HomePageProps): HomePageState {
  const [state] = useState(() => {
    const made = new HomePageState(props.startUrl, props.platform, props.stateOptions);
    made.initialise();
    return made;
  });
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/**
 * The app's one page. The web view is mounted with the page and never unmounted; the
 * no-connection screen, the progress indicator and the update page are drawn over it.
 */
export function HomePage(props: HomePageProps): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <HomePageContent {...props} />
    </SafeAreaProvider>
  );
}

function HomePageContent(props: HomePageProps): React.JSX.Element {
  const { platform } = props;
  const state = useHomePageState(props);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const exitDialogOpen = useObservable(state.exitDialogOpen);
  const { height } = useWindowDimensions();
  const areaShown = state.isWebViewAreaShown;

  useEffect(() => {
    if (!areaShown) return undefined;
    // The handler must answer at once: the back action never leaves the app from here, as both
    // outcomes of _goBack (one page back, or the exit dialog) keep it.
    return platform.backAction.subscribe(() => {
      void state._goBack();
      return true;
    });
  }, [areaShown, platform, state]);

  const WebView = platform.webView.View;
  const screen = state.screen;
  return (
    <View style={styles.fill}>
      <View testID="web-view" style={styles.fill}>
        <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
          <WebView key={state._webViewKey} controller={state._webViewController} />
        </SafeAreaView>
      </View>

      {areaShown && (
        <>
          <NotificationProgress loading={state._notificationController.notificationLoading} />
          <View pointerEvents="box-none" style={styles.bottom}>
            <BottomBar
              selectedIndex={state._selectedIndex}
              backgroundColor={state._backgroundColor}
              activeColor={state._activeColor}
              buttonColor={state._buttonColor}
              onTabPress={(index) => void state.onTabTapped(index)}
            />
          </View>
        </>
      )}

      {screen === 'main' && state.body === 'progress' && (
        <View style={styles.cover}>
          <ActivityIndicator testID="main-progress" size="large" />
        </View>
      )}

      {screen === 'main' && !state._isLoading && (
        <FloatingButtons
          backgroundColor={state._backgroundColor}
          buttonColor={state._buttonColor}
          onShare={(anchor) => void state.share(height, anchor)}
          onScrollToTop={() => void state.scrollToTop()}
        />
      )}

      {screen === 'update' && (
        <View style={styles.page}>
          <OutdatedVersionPage controller={state._configController} platform={platform} />
        </View>
      )}

      {screen === 'noConnection' && <NoConnectionScreen />}

      <ExitDialog
        visible={exitDialogOpen}
        onNo={() => state.closeExitDialog()}
        onYes={() => state.exitApp()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
