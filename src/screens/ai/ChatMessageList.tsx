import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { renderAnalysisAnswer } from './analysis/AnalysisResultCard';
import type { ChatScrollRules } from './chatScrollRules';
import type { ChatMessage } from './chatTypes';
import { MessageBubble } from './MessageBubble';

export interface ChatMessageListProps {
  messages: ChatMessage[];
  htmlHeights: Record<string, number>;
  onHtmlHeight: (messageId: string, height: number) => void;
  scroll: ChatScrollRules;
  topInset: number;
  bottomInset: number;
}

interface RowProps {
  msg: ChatMessage;
  htmlHeight?: number;
  onHtmlHeight: (messageId: string, height: number) => void;
  scroll: ChatScrollRules;
}

// A row redraws only when its own message or height changes, not when another one streams.
const MessageRow = memo(function MessageRow({ msg, htmlHeight, onHtmlHeight, scroll }: RowProps) {
  const { id } = msg;
  return (
    <View onLayout={(e) => scroll.messageLaidOut(id, e.nativeEvent.layout.y)}>
      <MessageBubble
        msg={msg}
        htmlHeight={htmlHeight}
        onHtmlHeight={onHtmlHeight}
        renderAnalysis={renderAnalysisAnswer}
      />
    </View>
  );
});

/** The chat's scrolling list; typing into the input leaves it alone. */
export const ChatMessageList = memo(function ChatMessageList({
  messages,
  htmlHeights,
  onHtmlHeight,
  scroll,
  topInset,
  bottomInset,
}: ChatMessageListProps) {
  const attach = useCallback((list: ScrollView | null) => scroll.attach(list), [scroll]);
  return (
    <ScrollView
      ref={attach}
      style={styles.fill}
      contentContainerStyle={{ paddingHorizontal: 16, paddingTop: topInset, paddingBottom: bottomInset }}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={(e) => scroll.position(e.nativeEvent)}
      onScrollBeginDrag={(e) => scroll.dragging(true, e.nativeEvent)}
      onScrollEndDrag={(e) => scroll.dragging(false, e.nativeEvent)}
      onMomentumScrollBegin={(e) => scroll.dragging(true, e.nativeEvent)}
      onMomentumScrollEnd={(e) => scroll.dragging(false, e.nativeEvent)}
      onContentSizeChange={() => scroll.contentSizeChanged()}
    >
      {messages.map((msg) => (
        <MessageRow
          key={msg.id}
          msg={msg}
          htmlHeight={htmlHeights[msg.id]}
          onHtmlHeight={onHtmlHeight}
          scroll={scroll}
        />
      ))}
      <View style={styles.tail} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tail: { height: 20 },
});
