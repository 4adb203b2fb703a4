import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type GestureResponderEvent,
  type Insets,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme/colors';

export interface PressablePixelButtonProps {
  onPress?: (event: GestureResponderEvent) => void;
  children?: ReactNode;
  /** Merged over the base: size, corner radius, margins; may follow the press state. */
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** Applied to the face last, over its look and its shift. */
  innerStyle?: StyleProp<ViewStyle>;
  /** Resting shift of the face on both axes; large buttons pass -4. */
  translateX?: number;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  hitSlop?: number | Insets | null;
  testID?: string;
}

const PRESSED_SHIFT = -1;

/** White face on a black base; the base shows as a hard shadow until pressed. */
export function PressablePixelButton({
  onPress,
  children,
  style,
  innerStyle,
  translateX = -2,
  disabled = false,
  accessibilityLabel,
  accessibilityRole = 'button',
  hitSlop,
  testID,
}: PressablePixelButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      style={(state) => [styles.base, typeof style === 'function' ? style(state) : style]}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      hitSlop={hitSlop}
      testID={testID}
    >
      {({ pressed }) => {
        const shift = pressed && !disabled ? PRESSED_SHIFT : translateX;
        return (
          <View
            style={[styles.face, { transform: [{ translateX: shift }, { translateY: shift }] }, innerStyle]}
          >
            {children}
          </View>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    backgroundColor: colors.ink,
    borderRadius: 8,
  },
  face: {
    width: '100%',
    height: '100%',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
