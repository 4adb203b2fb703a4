/*
 * Checks how one chat message is drawn, by sender and answer state, and how its answer page talks
 * back to the app. The web view is replaced by a fake whose props the tests call directly, playing
 * the part of the page: posting a height, finishing a load or asking to follow a link. Scripts the
 * app sends into the page are collected in `injected`. The reference card's choice of title is
 * covered at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { message } from '../../components/message';
import { linking } from '../../platform/linking';
import { injected, resetFakeWebView } from '../../test/fakeWebView';
import type { ChatMessage } from './chatTypes';
import { MessageBubble } from './MessageBubble';
import { ReferenceCard } from './ReferenceCard';
import { toAnalysisResult } from './analysis/analysisResult';

jest.mock('../../platform/linking', () => ({ linking: { openURL: jest.fn(async () => true) } }));
jest.mock('react-native-webview', () => jest.requireActual('../../test/fakeWebView'));

const ai = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'a1',
  text: '**答**',
  sender: 'ai',
  timestamp: 1,
  ...over,
});

/**
 * Looks the props up anew on each call, so a check after a rerender sees the current style and
 * source instead of the earlier ones.
 */
const pageOf = () => screen.getByTestId('ai-answer-a1').props;

describe('MessageBubble', () => {
  // An answer with no state is labelled like a successful one. The typing dots are checked in
  // every row, so they must be absent from the other three states.
  it.each([
    ['error', '返回失败'],
    ['streaming', '正在生成'],
    ['success', '分析结果'],
    [undefined, '分析结果'],
  ] as const)('labels the state %s as %s', (responseState, label) => {
    render(<MessageBubble msg={ai({ responseState })} onHtmlHeight={jest.fn()} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('typing-dots') !== null).toBe(responseState === 'streaming');
  });

  // The spaces around the text are deliberate: a user's message must not be trimmed when drawn.
  it('draws a user message as sent, with its reference card', () => {
    render(
      <MessageBubble
        msg={{
          id: 'u',
          text: ' 你好 ',
          sender: 'user',
          timestamp: 1,
          reference: { type: 'flash', data: { title: '快讯' } },
        }}
        onHtmlHeight={jest.fn()}
      />,
    );
    expect(screen.getByText(' 你好 ')).toBeTruthy();
    expect(screen.getByText('快讯')).toBeTruthy();
  });

  it('hands an analysis answer to the analysis drawer', () => {
    const renderAnalysis = jest.fn(() => null);
    render(
      <MessageBubble
        msg={ai({ analysisData: toAnalysisResult({ summary: '结论' }) })}
        onHtmlHeight={jest.fn()}
        renderAnalysis={renderAnalysis}
      />,
    );
    expect(renderAnalysis).toHaveBeenCalled();
    expect(screen.queryByTestId('ai-answer-a1')).toBeNull();
  });

  // Without a stored height the page still gets 20, while a stored 133 is used as it is.
  it('draws the page at the stored height, never below 20', () => {
    const { rerender } = render(<MessageBubble msg={ai()} onHtmlHeight={jest.fn()} />);
    expect(StyleSheet.flatten(pageOf().style).height).toBe(20);
    rerender(<MessageBubble msg={ai()} htmlHeight={133} onHtmlHeight={jest.fn()} />);
    expect(StyleSheet.flatten(pageOf().style).height).toBe(133);
  });

  // Of the three posts, the first names another message and the second reports a height of 0, so
  // both are dropped. The third gets through with its fraction intact, as 64.5.
  it('passes on only this message’s valid heights', () => {
    const onHtmlHeight = jest.fn();
    render(<MessageBubble msg={ai()} onHtmlHeight={onHtmlHeight} />);
    const post = (data: unknown) => pageOf().onMessage({ nativeEvent: { data: JSON.stringify(data) } });
    post({ type: 'content-height', id: 'other', height: 50 });
    post({ type: 'content-height', id: 'a1', height: 0 });
    post({ type: 'content-height', id: 'a1', height: 64.5 });
    expect(onHtmlHeight).toHaveBeenCalledTimes(1);
    expect(onHtmlHeight).toHaveBeenCalledWith('a1', 64.5);
  });

  it('puts each new text of a streamed answer into the open page, at most once a frame', () => {
    jest.useFakeTimers();
    resetFakeWebView();
    try {
      const bubble = (text: string, responseState: 'streaming' | 'success') => (
        <MessageBubble msg={ai({ text, responseState })} onHtmlHeight={jest.fn()} />
      );
      const { rerender } = render(bubble('a', 'streaming'));
      // Reports the page as loaded before any new text arrives, so the updates below go to an open
      // page.
      act(() => pageOf().onLoadEnd({}));
      const long = 'x'.repeat(100000);
      // Three texts arrive within one frame, yet a single script is expected, holding the last of
      // them: "x123</p>" matches neither of the earlier two.
      for (const text of [`${long}1`, `${long}12`, `${long}123`]) rerender(bubble(text, 'streaming'));
      act(() => jest.advanceTimersByTime(16));
      expect(injected).toHaveLength(1);
      expect(injected[0]).toContain('x123</p>');
      rerender(bubble(`${long}1234`, 'success'));
      act(() => jest.advanceTimersByTime(16));
      expect(injected).toHaveLength(2);
      expect(injected[1]).toContain('x1234</p>');
      // The source still holds the first text, "a". Had it followed the stream, the page would
      // reload with each change.
      expect(pageOf().source.html).toContain('<p>a</p>');
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a failure under the text that had streamed', () => {
    render(
      <MessageBubble
        msg={ai({ text: '部分答案', errorText: '网络问题或网络超时，请稍后重试', responseState: 'error' })}
        onHtmlHeight={jest.fn()}
      />,
    );
    expect(screen.getByText('返回失败')).toBeTruthy();
    expect(screen.getByText('网络问题或网络超时，请稍后重试')).toBeTruthy();
    expect(pageOf().source.html).toContain('<p>部分答案</p>');
  });

  // The columns are the link, whether it opens, whether opening fails, and the number of warnings.
  // The intent link is refused before openURL is called, so it gives no warning either; the broken
  // one is tried, resolves to false and warns once.
  it.each([
    ['https://example.com/', true, false, 0],
    ['intent://x#Intent;end', false, false, 0],
    ['https://broken.example/', false, true, 1],
  ])(
    'a tap on %s opens the system browser only for web links',
    async (url, openedByPolicy, fails, toasts) => {
      const warning = jest.spyOn(message, 'warning').mockImplementation(() => {});
      // The reset clears calls left by the previous row, which would otherwise make the refused
      // link look opened.
      jest.mocked(linking.openURL).mockReset().mockResolvedValue(!fails);
      render(<MessageBubble msg={ai()} onHtmlHeight={jest.fn()} />);
      // The answer is false in every row: even a link that opens in the browser must not replace
      // the answer's page.
      const loads = pageOf().onShouldStartLoadWithRequest({ url, isTopFrame: true });
      await act(async () => {});
      expect(loads).toBe(false);
      expect(jest.mocked(linking.openURL).mock.calls.length > 0).toBe(openedByPolicy || fails);
      expect(warning).toHaveBeenCalledTimes(toasts);
      if (toasts) expect(warning).toHaveBeenCalledWith('链接打开失败');
      warning.mockRestore();
    },
  );
});

describe('ReferenceCard', () => {
  // Title, content and symbol are tried in that order. A title of one space counts as empty, so
  // the second row falls through to the content, and null data ends at the same fallback as an
  // empty object.
  it.each([
    [{ title: '标题', content: '内容', symbol: 'BTC' }, '标题'],
    [{ title: ' ', content: '内容', symbol: 'BTC' }, '内容'],
    [{ symbol: 'ETH' }, 'ETH'],
    [{}, 'Unknown'],
    [null, 'Unknown'],
  ])('%j shows %s', (data, text) => {
    render(<ReferenceCard reference={{ type: 'market', data }} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
