import { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { message } from '../../components/message';
import { BodyWebView } from '../../platform/webView';
import { answerViewHeight, buildHeightScript, readHeightMessage } from './answerHeight';
import { markdownToHtmlPage } from './markdown';

interface AiMarkdownWebViewProps {
  messageId: string;
  text: string;
  /** The stored page height, if any. */
  height?: number;
  onHeight: (messageId: string, height: number) => void;
}

const warnOpenFailed = () => message.warning('链接打开失败');

export const AiMarkdownWebView = memo(function AiMarkdownWebView({
  messageId,
  text,
  height,
  onHeight,
}: AiMarkdownWebViewProps) {
  // The chat redraws a streaming answer at most once a frame; the open page takes each new body
  // in place, so a long answer costs no reload however often it grows.
  const html = useMemo(() => markdownToHtmlPage(text), [text]);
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
