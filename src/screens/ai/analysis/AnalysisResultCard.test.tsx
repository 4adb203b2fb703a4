/*
 * Renders the card and its coin rows with the real web socket store, and checks texts, colours and
 * subscriptions. Card data goes through toAnalysisResult first, so its defaults are tested along
 * with the layout. The row tests push prices straight into the store's state, with no socket in
 * play.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useWebSocketStore } from '../../../stores/webSocketStore';
import { AnalysisResultCard } from './AnalysisResultCard';
import { toAnalysisResult } from './analysisResult';
import { RelatedCoinRow } from './RelatedCoinRow';

/**
 * The colour may come from a later entry of a style array, so the styles are flattened first.
 * getByText throws unless exactly one node matches.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// The store lives outside the components and outlasts each render, so prices and subscriptions
// have to be emptied by hand.
beforeEach(() => {
  useWebSocketStore.setState({ priceData: {}, subscribedSymbols: new Set() });
});

describe('AnalysisResultCard', () => {
  const full = toAnalysisResult({
    sentiment: 'Strong Buy',
    summary: '短期看涨',
    suggestion: 'Hold',
    confidence: 0.855,
    target_price: '72000',
    fair_value: '68000',
    upside: '+5.2%',
    analysis_report: '报告正文',
    related_coins: ['BTC/USDT', 'ETH/USDT'],
  });

  it('shows the market figures, tags and coins, and opens and closes the report', () => {
    render(<AnalysisResultCard data={full} type="market" />);
    for (const text of [
      '核心结论',
      '短期看涨',
      '置信度 86%',
      '目标价',
      '72000',
      '公允价值',
      '68000',
      '简报',
      '相关币种',
    ])
      screen.getByText(text);
    expect(colorOf('Strong Buy')).toBe('#00C087');
    expect(colorOf('Hold')).toBe('#8C8C8C');
    expect(colorOf('+5.2%')).toBe('#00C087');
    // The row prints the base symbol on both of its name lines, hence two matches.
    expect(screen.getAllByText('BTC')).toHaveLength(2);
    expect(screen.getByText('报告正文').props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByRole('button', { name: '展开分析' }));
    expect(screen.getByText('报告正文').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: '收起分析' }));
    expect(screen.getByText('报告正文').props.numberOfLines).toBe(3);
  });

  it('leaves out the price figures for a news question, and coins when there are none', () => {
    render(<AnalysisResultCard data={toAnalysisResult({ summary: '快讯结论' })} type="flash" />);
    expect(screen.queryByText('目标价')).toBeNull();
    expect(screen.queryByText('相关币种')).toBeNull();
    // The card prints the summary once, so the second match shows that the conversion filled
    // another field with the same text.
    expect(screen.getAllByText('快讯结论')).toHaveLength(2);
  });

  it('shows the default upside "--" in red', () => {
    render(
      <AnalysisResultCard
        data={toAnalysisResult({}, { type: 'market', data: { symbol: 'BTC' } })}
        type="market"
      />,
    );
    // More than one place can read "--", so this only asks that the loss red is among the colours.
    // A coin row's red is a different one, #EA0000, and cannot satisfy it by accident.
    const upside = screen.getAllByText('--').map((n) => StyleSheet.flatten(n.props.style).color);
    expect(upside).toContain('#EA2839');
  });
});

describe('RelatedCoinRow', () => {
  it('shows the stream record live and subscribes while shown, on its own symbol', () => {
    const { rerender, unmount } = render(<RelatedCoinRow symbol="BTC/USDT" />);
    expect(useWebSocketStore.getState().subscribedSymbols).toEqual(new Set(['BTC/USDT']));
    const blanks = screen.getAllByText('--');
    expect(blanks).toHaveLength(2);
    // Price comes first and change second. A missing change counts as 0, which takes the rising
    // green.
    expect(StyleSheet.flatten(blanks[1].props.style).color).toBe('#04B78D');
    act(() =>
      useWebSocketStore.setState({ priceData: { 'BTC/USDT': { lastPrice: '0.5', change24h: -1.234 } } }),
    );
    screen.getByText('$0.50');
    expect(colorOf('-1.23%')).toBe('#EA0000');
    act(() => useWebSocketStore.setState({ priceData: { 'BTC/USDT': { lastPrice: 65000, change24h: 2 } } }));
    expect(colorOf('+2.00%')).toBe('#04B78D');
    // Changing the symbol has to drop the old subscription as well as add the new one, so the
    // whole set is compared.
    rerender(<RelatedCoinRow symbol="ETH/USDT" />);
    expect(useWebSocketStore.getState().subscribedSymbols).toEqual(new Set(['ETH/USDT']));
    unmount();
    expect(useWebSocketStore.getState().subscribedSymbols).toEqual(new Set());
  });

  it('an empty symbol subscribes nothing and shows "--"', () => {
    const subscribe = jest.spyOn(useWebSocketStore.getState(), 'subscribe');
    render(<RelatedCoinRow symbol="" />);
    expect(subscribe).not.toHaveBeenCalled();
    // Two name lines, the price and the change.
    expect(screen.getAllByText('--')).toHaveLength(4);
    // CoinIcon hides its badge from accessibility, so the query has to ask for hidden elements.
    screen.getByText('?', { includeHiddenElements: true });
  });
});
