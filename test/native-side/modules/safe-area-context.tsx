// react-native-safe-area-context's native side: the module RNCSafeAreaContext, whose constants
// give the window's metrics before the first frame, and the view RNCSafeAreaProvider, which
// reports the insets it measures through onInsetsChange once it is laid out.
import React from 'react';
import { Dimensions } from 'react-native';
import type { Spec } from 'react-native-safe-area-context/lib/typescript/src/specs/NativeSafeAreaContext';
import type {
  Event,
  NativeProps,
} from 'react-native-safe-area-context/lib/typescript/src/specs/NativeSafeAreaProvider';

export type SafeAreaMetrics = Event;

export class SafeAreaDevice {
  /** The insets of the device the test runs on; none, as on a phone without a notch. */
  insets = { top: 0, right: 0, bottom: 0, left: 0 };
  /** How often a provider view has reported its insets. */
  reports = 0;

  metrics(): SafeAreaMetrics {
    const { width, height } = Dimensions.get('window');
    return { insets: { ...this.insets }, frame: { x: 0, y: 0, width, height } };
  }

  reset(): void {
    this.insets = { top: 0, right: 0, bottom: 0, left: 0 };
    this.reports = 0;
  }
}

export const safeAreaDevice = new SafeAreaDevice();

export const safeAreaContextModule: Spec = {
  getConstants: () => ({ initialWindowMetrics: safeAreaDevice.metrics() }),
} as Spec;

/**
 * The native provider view: after its first layout it sends onInsetsChange with what it
 * measured (RNCSafeAreaProvider invalidateSafeAreaInsets, Android's OnPreDrawListener).
 */
export class NativeSafeAreaProviderStandIn extends React.Component<NativeProps> {
  override componentDidMount(): void {
    safeAreaDevice.reports++;
    this.props.onInsetsChange?.({ nativeEvent: safeAreaDevice.metrics() } as never);
  }

  override render(): React.ReactNode {
    return React.createElement('RNCSafeAreaProvider', this.props);
  }
}
