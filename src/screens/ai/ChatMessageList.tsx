import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { renderAnalysisAnswer } from './analysis/AnalysisResultCard';
import type { ChatScrollRules } from './chatScrollRules';
import type { ChatState } from './chatState';
import type { ChatMessage } from './chatTypes';
import { useStoredValue, type ValueStore } from './valueStore';
import { MessageBubble } from './MessageBubble';

interface ChatMessageListProps {
  chat: ChatState;
  /** The chat's changes, at most once a frame. */
  subscribe: (listener: () => void) => () => void;
  htmlHeights: ValueStore<Record<string, number>>;
  onHtmlHeight: (messageId: string, height: number) => void;
  scroll: ChatScrollRules;
  topInset: number;
  /** The height of the header drawn over the list's top. */
  coveredTop: number;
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
  chat,
  subscribe,
  htmlHeights,
  onHtmlHeight,
  scroll,
  topInset,
  coveredTop,
  bottomInset,
}: ChatMessageListProps) {
  const messages = useSyncExternalStore(subscribe, () => chat.get().messages);
  const heights = useStoredValue(htmlHeights);
  const attach = useCallback((list: ScrollView | null) => scroll.attach(list), [scroll]);
  useEffect(() => scroll.setCoveredTop(coveredTop), [scroll, coveredTop]);
  return (
    <ScrollView
      ref={attach}
      style={styles.fill}
      contentContainerStyle={{ paddingHorizontal: 16, paddingTop: topInset, paddingBottom: bottomInset }}
      keyboardDismissMode={onWeb ? 'none' : 'on-drag'}
      {...webHandScrollProps(scroll)}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={(e) => scroll.position(e.nativeEvent)}
      onScrollBeginDrag={(e) => {
        scroll.handScrolled();
        scroll.dragging(true, e.nativeEvent);
      }}
      onScrollEndDrag={(e) => scroll.dragging(false, e.nativeEvent)}
      onMomentumScrollBegin={(e) => scroll.dragging(true, e.nativeEvent)}
      onMomentumScrollEnd={(e) => scroll.dragging(false, e.nativeEvent)}
      onContentSizeChange={() => scroll.contentSizeChanged()}
    >
      {messages.map((msg) => (
        <MessageRow
          key={msg.id}
          msg={msg}
          htmlHeight={heights[msg.id]}
          onHtmlHeight={onHtmlHeight}
          scroll={scroll}
        />
      ))}
      <View style={styles.tail} />
    </ScrollView>
  );
});

// The browser's scroll view dismisses the keyboard on every scroll, the list's own scroll to a new
// answer too, which took the focus from the input mid-word; there only a touch drag does.
const onWeb = Platform.OS === 'web';
// The browser's list reports no drags either: a touch move or a wheel is the reader's own scroll.
function webHandScrollProps(scroll: ChatScrollRules): Partial<ScrollViewProps> {
  if (!onWeb) return {};
  const onTouchMove = () => {
    Keyboard.dismiss();
    scroll.handScrolled();
  };
  return { onTouchMove, onWheel: () => scroll.handScrolled() } as Partial<ScrollViewProps>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tail: { height: 20 },
});
