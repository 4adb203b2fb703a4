import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { message } from '../../components/message';
import { BodyWebView } from '../../platform/webView';
import { answerViewHeight, buildHeightScript, readHeightMessage } from './answerHeight';
import { markdownToHtmlPage } from './markdown';

export interface AiMarkdownWebViewProps {
  messageId: string;
  text: string;
  /** The stored page height, if any. */
  height?: number;
  onHeight: (messageId: string, height: number) => void;
}

/**
 * The text to draw: a streamed answer changes at every piece, but the page is rebuilt at most once
 * an animation frame, always ending on the latest text.
 */
export function useFrameCoalescedText(text: string): string {
  const [shown, setShown] = useState(text);
  const latest = useRef(text);
  const frame = useRef<number | null>(null);
  useEffect(() => {
    latest.current = text;
    if (shown === text || frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setShown(latest.current);
    });
  }, [text, shown]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return shown;
}

const warnOpenFailed = () => message.warning('链接打开失败');

export const AiMarkdownWebView = memo(function AiMarkdownWebView({
  messageId,
  text,
  height,
  onHeight,
}: AiMarkdownWebViewProps) {
  const shown = useFrameCoalescedText(text);
  const html = useMemo(() => markdownToHtmlPage(shown), [shown]);
  const script = useMemo(() => buildHeightScript(messageId), [messageId]);
  const onMessage = useCallback(
    (data: string) => {
      const reported = readHeightMessage(data, messageId);
      if (reported !== null) onHeight(messageId, reported);
    },
    [messageId, onHeight],
  );
  return (
    <BodyWebView
      html={html}
      baseUrl=""
      injectedJavaScript={script}
      onMessage={onMessage}
      onOpenFailed={warnOpenFailed}
      style={[styles.view, { height: answerViewHeight(height) }]}
      testID={`ai-answer-${messageId}`}
    />
  );
});

const styles = StyleSheet.create({
  view: { width: '100%', backgroundColor: 'transparent' },
});
