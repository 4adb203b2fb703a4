import { Image, StyleSheet } from 'react-native';

import { PressablePixelButton } from './PressablePixelButton';

const leftHeader = require('../assets/images/home/left-header.png');

const HIT_SLOP = { top: 9, bottom: 9, left: 4, right: 4 };

/** The pixel back button at the top left of a pushed screen. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <PressablePixelButton onPress={onPress} accessibilityLabel="返回" hitSlop={HIT_SLOP} style={styles.back}>
      <Image source={leftHeader} style={styles.icon} />
    </PressablePixelButton>
  );
}

const styles = StyleSheet.create({
  back: {
    width: 40,
    height: 30,
  },
  icon: {
    width: 16,
    height: 16,
  },
});
