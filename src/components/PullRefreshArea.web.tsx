import { useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import type { PullRefreshAreaProps } from './PullRefreshArea';
import { usePullGesture } from './usePullGesture';
import { colors } from '../theme/colors';

/** The browser's stand-in for a refresh control: the shared pull gesture and a spinner. */
export function PullRefreshArea({
  refreshing,
  onRefresh,
  isAtTop,
  spinnerTop = 8,
  children,
}: PullRefreshAreaProps) {
  const [pull] = useState(() => new Animated.Value(0));
  const handlers = usePullGesture({
    pull,
    isAtTop,
    refreshing,
    onRefresh: () => {
      pull.setValue(0);
      onRefresh();
    },
  });
  const opacity = refreshing
    ? 1
    : pull.interpolate({ inputRange: [0, 64], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <View style={styles.area} {...handlers}>
      {children}
      <Animated.View pointerEvents="none" style={[styles.spinner, { top: spinnerTop, opacity }]}>
        <ActivityIndicator
          size="small"
          color={colors.spinner}
          accessibilityLabel={refreshing ? '刷新中' : undefined}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A drag over text would start a selection instead, which ends the pull.
  area: { flex: 1, userSelect: 'none' },
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
