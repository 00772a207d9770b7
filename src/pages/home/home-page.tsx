import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useObservable } from '../../core/use-observable';
import type { Platform } from '../../platform/ports';
import { BottomBar } from './bottom-bar';
import { ExitDialog } from './exit-dialog';
import { HomePageState, type HomePageStateOptions } from './home-page-state';
import { FloatingButtons, OutdatedVersionPage, SiteUnreachableScreen } from './later-parts';
import { NoConnectionScreen } from './no-connection-screen';
import { NotificationProgress } from './notification-progress';
import { PROGRESS_LABEL } from '../../components/progress-label';
import { preloadLazyParts } from '../../components/lazy-part';

export interface HomePageProps {
  startUrl: string;
  platform: Platform;
  /** For tests: what the state is made with. */
  stateOptions?: HomePageStateOptions;
}

/**
 * Makes the state once (creation fails here, inside the error boundary) and initialises it once
 * the page is committed: a render React throws away must leave no subscriptions, requests or web
 * view behind. The layout effect runs before the first frame is shown, so the web view is on
 * the first frame all the same. Answers whether the state has been initialised.
 */
function useHomePageState(props: HomePageProps): [HomePageState, boolean] {
  const [state] = useState(
    () => new HomePageState(props.startUrl, props.platform, props.stateOptions),
  );
  const [initialised, setInitialised] = useState(false);
  useLayoutEffect(() => {
    state.initialise();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- once, before the first paint: the web view is drawn as soon as its controller exists.
    setInitialised(true);
    return () => state.dispose();
  }, [state]);
  return [state, initialised];
}

/**
 * The app's one page. The web view is mounted with the page and never unmounted; the
 * no-connection screen, the progress indicator and the update page are drawn over it.
 */
export function HomePage(props: HomePageProps): React.JSX.Element {
  const { platform } = props;
  const [state, initialised] = useHomePageState(props);
  const { rebuild, actions } = state;
  useSyncExternalStore(rebuild.subscribe, rebuild.getSnapshot, rebuild.getSnapshot);
  const exitDialogOpen = useObservable(state.exitDialogOpen);
  const { width, height } = useWindowDimensions();
  const areaShown = state.isWebViewAreaShown;
  useRebuildOnResize(state, width, height);

  useEffect(() => {
    if (!areaShown) return undefined;
    // The handler must answer at once: the back action never leaves the app from here, as both
    // outcomes of _goBack (one page back, or the exit dialog) keep it.
    return platform.backAction.subscribe(() => {
      actions.onBack();
      return true;
    });
  }, [areaShown, platform, actions]);

  const WebView = platform.webView.View;
  const screen = state.screen;
  // The parts loaded when first needed are loaded once the first page is in, ahead of that need:
  // not earlier, where their code would compete with the first page for the page's thread.
  const pageIn = screen === 'main' && !state._isLoading;
  useEffect(() => {
    if (pageIn) {
      preloadLazyParts((error) =>
        state.log.warn(
          '[home] a part of the screen not loaded ahead; tried again when drawn',
          error,
        ),
      );
    }
  }, [pageIn, state]);

  return (
    <View style={styles.fill}>
      <View testID="web-view" style={styles.fill}>
        <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
          {initialised && (
            <WebView
              key={state._webViewKey}
              controller={state._webViewController}
              label={state.title}
            />
          )}
        </SafeAreaView>
      </View>

      {areaShown && (
        <>
          {state.webView.siteUnreachable && (
            <SiteUnreachableScreen onRetry={() => actions.onRetry()} />
          )}
          <NotificationProgress loading={state._notificationController.notificationLoading} />
          <View pointerEvents="box-none" style={styles.bottom}>
            <BottomBar
              selectedIndex={state._selectedIndex}
              backgroundColor={state._backgroundColor}
              activeColor={state._activeColor}
              buttonColor={state._buttonColor}
              onTabPress={(index) => actions.onTabTapped(index)}
            />
          </View>
        </>
      )}

      {screen === 'main' && state.body === 'progress' && (
        <View style={styles.cover}>
          <ActivityIndicator
            accessibilityLabel={PROGRESS_LABEL}
            testID="main-progress"
            size="large"
          />
        </View>
      )}

      {/* Not over the first answer's indicator: the buttons belong to a page, with its bar. */}
      {areaShown && !state._isLoading && (
        <FloatingButtons
          backgroundColor={state._backgroundColor}
          buttonColor={state._buttonColor}
          onShare={(anchor) => actions.onShare(height, anchor)}
          onScrollToTop={() => actions.onScrollToTop()}
        />
      )}

      {screen === 'update' && (
        <View style={styles.page}>
          <OutdatedVersionPage controller={state._configController} />
        </View>
      )}

      {screen === 'noConnection' && <NoConnectionScreen saidSo={state._connectivityAnswered} />}

      <ExitDialog
        visible={exitDialogOpen}
        onNo={() => actions.closeExitDialog()}
        onYes={() => actions.exitApp()}
      />
    </View>
  );
}

/**
 * A new window size (rotation, split screen) is a rebuild of the page like any other: the screen
 * is chosen again and the main screen sends its settings request.
 */
function useRebuildOnResize(state: HomePageState, width: number, height: number): void {
  const drawn = useRef<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const previous = drawn.current;
    drawn.current = { width, height };
    if (previous && (previous.width !== width || previous.height !== height)) {
      state.requestRebuild();
    }
  }, [state, width, height]);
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
