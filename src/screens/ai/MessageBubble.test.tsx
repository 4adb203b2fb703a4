import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { message } from '../../components/message';
import { linking } from '../../platform/linking';
import { streamingRedrawDelay } from './AiMarkdownWebView';
import type { ChatMessage } from './chatTypes';
import { MessageBubble } from './MessageBubble';
import { ReferenceCard } from './ReferenceCard';
import { toAnalysisResult } from './analysis/analysisResult';

jest.mock('../../platform/linking', () => ({ linking: { openURL: jest.fn(async () => true) } }));

const ai = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'a1',
  text: '**答**',
  sender: 'ai',
  timestamp: 1,
  ...over,
});

const pageOf = () => screen.getByTestId('ai-answer-a1').props;

describe('MessageBubble', () => {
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

  it('draws the page at the stored height, never below 20', () => {
    const { rerender } = render(<MessageBubble msg={ai()} onHtmlHeight={jest.fn()} />);
    expect(StyleSheet.flatten(pageOf().style).height).toBe(20);
    rerender(<MessageBubble msg={ai()} htmlHeight={133} onHtmlHeight={jest.fn()} />);
    expect(StyleSheet.flatten(pageOf().style).height).toBe(133);
  });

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

  it('redraws a streamed answer after a wait and ends on the latest text', () => {
    jest.useFakeTimers();
    try {
      const bubble = (text: string, responseState: 'streaming' | 'success') => (
        <MessageBubble msg={ai({ text, responseState })} onHtmlHeight={jest.fn()} />
      );
      const { rerender } = render(bubble('a', 'streaming'));
      for (const text of ['ab', 'abc', 'abcd']) rerender(bubble(text, 'streaming'));
      expect(pageOf().source.html).toContain('<p>a</p>');
      act(() => jest.advanceTimersByTime(40));
      expect(pageOf().source.html).toContain('<p>abcd</p>');

      // A long answer waits longer between rebuilds, but its end is drawn at the next frame.
      const long = 'x'.repeat(50000);
      rerender(bubble(long, 'streaming'));
      act(() => jest.advanceTimersByTime(40));
      rerender(bubble(`${long}y`, 'streaming'));
      act(() => jest.advanceTimersByTime(40));
      expect(pageOf().source.html).not.toContain('xy');
      rerender(bubble(`${long}yz`, 'success'));
      act(() => jest.advanceTimersByTime(20));
      expect(pageOf().source.html).toContain('xyz</p>');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [0, 16],
    [1000, 26],
    [50000, 516],
    [100000, 1000],
    [500000, 1000],
  ])('waits between rebuilds of a %s-character streaming answer %s ms', (length, ms) => {
    expect(streamingRedrawDelay(length)).toBe(ms);
  });

  it.each([
    ['https://example.com/', true, false, 0],
    ['intent://x#Intent;end', false, false, 0],
    ['https://broken.example/', false, true, 1],
  ])(
    'a tap on %s opens the system browser only for web links',
    async (url, openedByPolicy, fails, toasts) => {
      const warning = jest.spyOn(message, 'warning').mockImplementation(() => {});
      jest.mocked(linking.openURL).mockReset().mockResolvedValue(!fails);
      render(<MessageBubble msg={ai()} onHtmlHeight={jest.fn()} />);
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
