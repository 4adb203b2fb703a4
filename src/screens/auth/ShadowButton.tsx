/*
 * Wraps the shared pixel button in the fixed height, spacing and colours of a form's main action.
 */
import { StyleSheet, Text } from 'react-native';

import { PressablePixelButton } from '../../components/PressablePixelButton';
import { colors } from '../../theme/colors';

interface ShadowButtonProps {
  label: string;
  accent?: boolean;
  onPress: () => void;
}

/** The form's primary button; never disabled, the screen ignores presses while it works. */
export function ShadowButton({ label, accent = false, onPress }: ShadowButtonProps) {
  // The label is also the accessible name, so a change such as 登录 to 登录中... reaches screen readers
  // too. The accent style comes after the face and overrides its background; when accent is false,
  // the style list ignores the entry.
  return (
    <PressablePixelButton
      onPress={onPress}
      translateX={-4}
      style={styles.base}
      innerStyle={[styles.face, accent && styles.accent]}
      accessibilityLabel={label}
    >
      <Text style={styles.label}>{label}</Text>
    </PressablePixelButton>
  );
}

const styles = StyleSheet.create({
  base: {
    height: 48,
    borderRadius: 10,
    marginBottom: 14,
  },
  face: {
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  accent: {
    backgroundColor: colors.accent,
  },
  label: {
    fontSize: 16,
    fontWeight: '500',
    color: colors.black,
  },
});
