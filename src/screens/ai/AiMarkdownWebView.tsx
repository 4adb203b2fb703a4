import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { message } from '../../components/message';
import { BodyWebView } from '../../platform/webView';
import { answerViewHeight, buildHeightScript, readHeightMessage } from './answerHeight';
import { markdownToHtmlPage } from './markdown';

export interface AiMarkdownWebViewProps {
  messageId: string;
  text: string;
  /** The answer is still arriving: its page is rebuilt less often. */
  streaming?: boolean;
  /** The stored page height, if any. */
  height?: number;
  onHeight: (messageId: string, height: number) => void;
}

/**
 * How long a streaming answer's page waits before it is rebuilt: a frame for a short answer, more
 * as it grows, since every rebuild reloads and lays out the whole page.
 */
export function streamingRedrawDelay(length: number): number {
  return Math.min(1000, 16 + Math.floor(length / 100));
}

/**
 * The text to draw. A streamed answer changes at every piece; its page is rebuilt at most once an
 * animation frame (less often as it grows), and the final text is drawn as soon as it stops.
 */
export function useFrameCoalescedText(text: string, streaming: boolean): string {
  const [shown, setShown] = useState(text);
  const latest = useRef(text);
  const pending = useRef<{ timer: ReturnType<typeof setTimeout> | null; frame: number | null }>({
    timer: null,
    frame: null,
  });
  useEffect(() => {
    latest.current = text;
    const p = pending.current;
    if (shown === text) return;
    if (!streaming && p.timer !== null) {
      // The answer has ended: draw it at the next frame, not after the streaming wait.
      clearTimeout(p.timer);
      p.timer = null;
    }
    if (p.timer !== null || p.frame !== null) return;
    const draw = () => {
      p.timer = null;
      p.frame = requestAnimationFrame(() => {
        p.frame = null;
        setShown(latest.current);
      });
    };
    if (streaming) p.timer = setTimeout(draw, streamingRedrawDelay(shown.length));
    else draw();
  }, [text, shown, streaming]);
  useEffect(() => {
    const p = pending.current;
    return () => {
      if (p.timer !== null) clearTimeout(p.timer);
      if (p.frame !== null) cancelAnimationFrame(p.frame);
    };
  }, []);
  return shown;
}

const warnOpenFailed = () => message.warning('链接打开失败');

export const AiMarkdownWebView = memo(function AiMarkdownWebView({
  messageId,
  text,
  streaming = false,
  height,
  onHeight,
}: AiMarkdownWebViewProps) {
  const shown = useFrameCoalescedText(text, streaming);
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
      updateInPlace
      style={[styles.view, { height: answerViewHeight(height) }]}
      testID={`ai-answer-${messageId}`}
    />
  );
});

const styles = StyleSheet.create({
  view: { width: '100%', backgroundColor: 'transparent' },
});
