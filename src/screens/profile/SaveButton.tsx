import { Pressable, StyleSheet, Text, View } from 'react-native';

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

interface FormFootProps {
  save: Props;
  /** Leaves the sub-page without saving. */
  onCancel: () => void;
  /** Space between the save button and "取消". */
  cancelGap: number;
  /** "取消" fades while pressed. */
  dimCancel?: boolean;
}

/** The foot of a profile sub-page form: the save button and, under it, "取消". */
export function FormFoot({ save, onCancel, cancelGap, dimCancel = false }: FormFootProps) {
  return (
    <View>
      <SaveButton {...save} />
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="取消"
        style={({ pressed }) => [
          styles.cancel,
          { marginTop: cancelGap },
          dimCancel && pressed ? styles.dim : null,
        ]}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  save: { height: 48, borderRadius: 10 },
  face: { backgroundColor: colors.accent, borderWidth: 2, borderColor: colors.black, borderRadius: 10 },
  text: { fontSize: 16, fontWeight: '700', color: colors.black },
  cancel: { height: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 14, color: colors.subText },
  dim: { opacity: 0.85 },
});
