import { StyleSheet, Text } from 'react-native';

import { PressablePixelButton } from '../../components/PressablePixelButton';
import { colors } from '../../theme/colors';

interface Props {
  label: string;
  onPress: () => void;
  /** What a screen reader says when it should not follow the label (a fixed "保存"). */
  accessibilityLabel?: string;
}

/** The wide yellow save button at the foot of a profile sub-page form. */
export function SaveButton({ label, onPress, accessibilityLabel = label }: Props) {
  return (
    <PressablePixelButton
      onPress={onPress}
      translateX={-4}
      accessibilityLabel={accessibilityLabel}
      style={styles.save}
      innerStyle={styles.face}
    >
      <Text style={styles.text}>{label}</Text>
    </PressablePixelButton>
  );
}

const styles = StyleSheet.create({
  save: { height: 48, borderRadius: 10 },
  face: { backgroundColor: colors.accent, borderWidth: 2, borderColor: colors.black, borderRadius: 10 },
  text: { fontSize: 16, fontWeight: '700', color: colors.black },
});
