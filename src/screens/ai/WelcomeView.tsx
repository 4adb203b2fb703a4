/*
 * Draws a welcome page: logo, title and subtitle centred in the free space, with the chat input
 * below them. It holds no state; the text, the send action and the badge come from the parent and
 * pass straight to ChatInput.
 */
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { aiImages } from './aiImages';
import { ChatInput } from './ChatInput';

export interface WelcomeViewProps {
  inputValue: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  usageBadgeText: string;
  /**
   * Counts as at least 12, and 86 is added below the input: an inset of 0 gives a margin of 98,
   * one of 34 gives 120.
   */
  bottomInset: number;
  /**
   * An animated value, so the parent can move the input without rendering this view again.
   */
  inputShiftY: Animated.Value;
  /**
   * Sets the fixed part of the shift: 8 lower while false, none while true.
   */
  keyboardVisible: boolean;
}

export function WelcomeView({
  inputValue,
  onChangeText,
  onSend,
  usageBadgeText,
  bottomInset,
  inputShiftY,
  keyboardVisible,
}: WelcomeViewProps) {
  return (
    <View style={styles.root}>
      <View style={styles.centre}>
        <Image
          source={aiImages.aiLogo}
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel="AI"
        />
        <Text style={styles.title}>您的专属金融分析师</Text>
        <Text style={styles.subtitle}>Tarnvik实时交易脉搏</Text>
      </View>
      <Animated.View
        style={[
          styles.input,
          { marginBottom: Math.max(bottomInset, 12) + 86 },
          { transform: [{ translateY: Animated.add(inputShiftY, keyboardVisible ? 0 : 8) }] },
        ]}
      >
        <ChatInput
          value={inputValue}
          onChangeText={onChangeText}
          onSend={onSend}
          badgeText={usageBadgeText}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: 164, height: 164 },
  title: { marginTop: 18, fontSize: 20, fontWeight: '700', color: colors.black },
  subtitle: { marginTop: 6, fontSize: 13, color: colors.subText },
  input: { paddingHorizontal: 16 },
});
