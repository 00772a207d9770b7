import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ObservableValue } from '../../core/observable-value';
import { useObservable } from '../../core/use-observable';
import { PROGRESS_LABEL } from '../../components/progress-label';

/** A centred progress indicator while a notification's link loads; follows the value itself. */
export function NotificationProgress({
  loading,
}: {
  loading: ObservableValue<boolean>;
}): React.JSX.Element | null {
  const isLoading = useObservable(loading);
  if (!isLoading) return null;
  return (
    <View pointerEvents="none" style={styles.centre}>
      <ActivityIndicator
        accessibilityLabel={PROGRESS_LABEL}
        testID="notification-progress"
        size="large"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
