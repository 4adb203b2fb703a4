/*
 * Draws one chat message as a row. A message with analysis data is handed whole to the caller's
 * renderer; any other becomes a right-aligned bubble of plain selectable text for the user, or a
 * full-width bubble for an answer, whose text goes through AiMarkdownWebView. The component keeps
 * no state: the markdown height is reported through onHtmlHeight and comes in again as htmlHeight.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { AiMarkdownWebView } from './AiMarkdownWebView';
import type { ChatMessage, ResponseState } from './chatTypes';
import { ReferenceCard } from './ReferenceCard';
import { TypingDots } from './TypingDots';

interface MessageBubbleProps {
  msg: ChatMessage;
  htmlHeight?: number;
  /**
   * Takes the message id, so one function can serve every row; a new closure for each render would
   * defeat the memo below.
   */
  onHtmlHeight: (messageId: string, height: number) => void;
  /** Draws an analysis answer (the analysis card); without it such a message draws nothing. */
  renderAnalysis?: (msg: ChatMessage) => ReactNode;
}

const LABELS: Record<ResponseState, { label: string; dot: string; color: string }> = {
  error: { label: '返回失败', dot: colors.danger, color: colors.dangerText },
  streaming: { label: '正在生成', dot: colors.pending, color: colors.pendingText },
  success: { label: '分析结果', dot: colors.success, color: colors.successText },
};

/**
 * Two fallbacks: a missing state reads as success, and so does a value outside the table, which
 * the type rules out but run-time data could still carry.
 */
const bubbleLabel = (state: ResponseState | undefined) => LABELS[state ?? 'success'] ?? LABELS.success;

/**
 * memo compares props by identity, so a streamed change shows only when msg is a new object; text
 * changed in place would stay undrawn.
 */
export const MessageBubble = memo(function MessageBubble({
  msg,
  htmlHeight,
  onHtmlHeight,
  renderAnalysis,
}: MessageBubbleProps) {
  // Comes before the sender check, so analysis data wins over the text, the error and the
  // reference of the same message.
  if (msg.analysisData) return <>{renderAnalysis?.(msg) ?? null}</>;
  const isUser = msg.sender === 'user';
  const reference = msg.reference ? (
    <View style={[styles.reference, isUser ? styles.alignEnd : styles.alignStart]}>
      <ReferenceCard reference={msg.reference} />
    </View>
  ) : null;
  if (isUser) {
    return (
      <View style={styles.row}>
        <View style={[styles.userBubble, styles.right]}>
          <Text style={styles.userText} selectable>
            {msg.text}
          </Text>
        </View>
        {reference}
      </View>
    );
  }
  // An answer without a state gets the success label but no typing dots, which need exactly
  // 'streaming'.
  const look = bubbleLabel(msg.responseState);
  return (
    <View style={styles.row}>
      <View style={[styles.aiBubble, msg.responseState === 'error' && styles.aiError]}>
        <View style={styles.header}>
          <View style={[styles.dot, { backgroundColor: look.dot }]} />
          <Text style={[styles.label, { color: look.color }]}>{look.label}</Text>
        </View>
        <AiMarkdownWebView messageId={msg.id} text={msg.text} height={htmlHeight} onHeight={onHtmlHeight} />
        {msg.errorText ? <Text style={styles.errorText}>{msg.errorText}</Text> : null}
        {msg.responseState === 'streaming' ? <TypingDots /> : null}
      </View>
      {reference}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginBottom: 14 },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  userBubble: {
    maxWidth: '82%',
    backgroundColor: colors.accent,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  userText: { color: colors.black, fontSize: 15, fontWeight: '500' },
  aiBubble: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  aiError: { backgroundColor: colors.dangerBg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontSize: 12, fontWeight: '500' },
  errorText: { marginTop: 6, fontSize: 13, lineHeight: 20, color: colors.dangerText },
  // Full width, so the card's 80 % is of the row and not of its own text.
  reference: { marginTop: 8 },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
});
