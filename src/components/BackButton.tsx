import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PressablePixelButton } from './PressablePixelButton';

const leftHeader = require('../assets/images/home/left-header.png');

const TOUCH = 48;

interface Props {
  onPress: () => void;
  /** 'pixel': the white pixel button; 'bare': the arrow alone, dimmed while pressed. */
  look?: 'pixel' | 'bare';
  /** The drawn box; the touch area reaches 48 dp around it. */
  width?: number;
  height?: number;
  iconSize?: number;
  /** Where the parent places it (absolute offsets). */
  style?: StyleProp<ViewStyle>;
}

/** The back arrow at the top left of a pushed screen. */
export function BackButton({ onPress, look = 'pixel', width = 40, height, iconSize, style }: Props) {
  const pixel = look === 'pixel';
  const boxHeight = height ?? (pixel ? 30 : 32);
  const box = { width, height: boxHeight };
  const vertical = Math.max(0, (TOUCH - boxHeight) / 2);
  const horizontal = Math.max(0, (TOUCH - width) / 2);
  const hitSlop = { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
  const side = iconSize ?? (pixel ? 16 : 36);
  const icon = <Image source={leftHeader} style={{ width: side, height: side }} />;
  if (pixel) {
    return (
      <PressablePixelButton
        onPress={onPress}
        accessibilityLabel="返回"
        hitSlop={hitSlop}
        style={[box, style]}
      >
        {icon}
      </PressablePixelButton>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.bare, box, style, pressed ? styles.pressed : null]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bare: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
