/*
 * Draws one tab as a label above a fixed 31 by 8 slot. The component holds no state: the parent
 * passes selected and changes it in answer to onPress, and that one flag picks the label style,
 * the accessibility state and what fills the slot.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors } from '../theme/colors';

const activeTabLine = require('../assets/images/home/activeTabLine.png');

interface UnderlineTabProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  hitSlop: Insets;
  /** Laid over the selected label's look. */
  activeLabelStyle?: StyleProp<TextStyle>;
}

/** A main tab: its label over the underline picture when selected, over a blank of the same size when not. */
export function UnderlineTab({ label, selected, onPress, hitSlop, activeLabelStyle }: UnderlineTabProps) {
  // The unselected branch still renders an empty View with the underline style, so the tab keeps
  // its height and the label does not jump when selection moves.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      hitSlop={hitSlop}
      style={styles.tab}
    >
      <Text style={selected ? [styles.labelActive, activeLabelStyle] : styles.label}>{label}</Text>
      {selected ? (
        <Image source={activeTabLine} style={styles.underline} testID="active-tab-line" />
      ) : (
        <View style={styles.underline} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    alignItems: 'center',
  },
  label: {
    fontSize: 18,
    color: colors.subText,
  },
  labelActive: {
    fontSize: 18,
    fontWeight: '500',
    color: colors.black,
  },
  underline: {
    width: 31,
    height: 8,
  },
});
