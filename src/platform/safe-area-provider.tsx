import React from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/** The device's insets, known before the first frame: the first frame (web view in it) waits for nothing. */
export function AppSafeAreaProvider({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
