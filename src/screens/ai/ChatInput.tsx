/*
 * Draws the question field with its send button and, above it, the usage badge. It keeps no text
 * of its own: edits go out through onChangeText and come back as value.
 */
import { Image, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';
import { aiImages } from './aiImages';
import { AiUsageBadge } from './AiUsageBadge';

export interface ChatInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  badgeText: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * onSend carries no text, so the caller reads, checks and clears its own copy. The keyboard's send
 * key and the button share that callback, and submitBehavior "submit" keeps the field focused
 * after sending.
 */
export function ChatInput({ value, onChangeText, onSend, badgeText, style }: ChatInputProps) {
  return (
    <View style={style}>
      <View style={styles.badge}>
        <AiUsageBadge text={badgeText} />
      </View>
      <View style={styles.box}>
        <TextInput
          style={styles.field}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSend}
          placeholder="发消息 您的专属金融分析师"
          placeholderTextColor={colors.muted}
          returnKeyType="send"
          submitBehavior="submit"
          accessibilityLabel="输入问题"
        />
        <Pressable
          onPress={onSend}
          accessibilityRole="button"
          accessibilityLabel="发送"
          hitSlop={6}
          style={styles.send}
        >
          <Image source={aiImages.send} style={styles.sendIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The badge is absolute, 30 above the box, so its appearing moves nothing. The box's 52 less two
 * borders of 2 leaves 48, enough for the 44 high button.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', right: 8, top: -30, zIndex: 2 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.black,
    paddingLeft: 16,
    paddingRight: 4,
    height: 52,
  },
  field: { flex: 1, fontSize: 14, color: colors.black, paddingVertical: 0 },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sendIcon: { width: 32, height: 32 },
});
