/*
 * Draws one tappable share action, an image above its label, that dims while pressed; the label
 * doubles as the accessibility name, and a hitSlop of 6 extends the touch area beyond the drawn
 * item.
 */
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { colors } from '../../theme/colors';

interface Props {
  label: string;
  image: ImageSourcePropType;
  onPress: () => void;
}

export function ShareActionItem({ label, image, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Image source={image} style={styles.image} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', gap: 8, minWidth: 72 },
  pressed: { opacity: 0.84 },
  image: { width: 46, height: 46 },
  label: { fontSize: 13, color: colors.labelText },
});
