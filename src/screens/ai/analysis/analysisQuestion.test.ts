/*
 * Checks the way from a reference to an answer: which service call it makes, how the response or
 * failure becomes a chat entry, and when a route parameter asks a question at all. The store's
 * calls are spied on and the clock is passed in, so ids and timestamps are exact. The last group
 * goes through the useAnalysisRoute hook, whose memory of the last key lives across rerenders, so
 * the order of its steps matters.
 */
import { renderHook } from '@testing-library/react-native';

import { useTarnvikStore } from '../../../stores/tarnvikStore';
import { analysisCall, buildAnalysisAnswer, routeQuestion, routeReference } from './analysisQuestion';
import type { MessageReference } from './analysisTypes';
import { useAnalysisRoute } from './useAnalysisRoute';

afterEach(() => jest.restoreAllMocks());

const market = (data: Record<string, unknown>): MessageReference => ({ type: 'market', data });

describe('analysisCall', () => {
  // Zero, '0' and the empty string count as no price, so lastPrice gives way to price, and with
  // neither usable the price is undefined. toEqual treats an undefined property like a missing
  // one, so those rows do not tell the two apart.
  it.each([
    ['lastPrice first', market({ symbol: 'BTC', lastPrice: 70000, price: 1 }), 70000],
    ['price when lastPrice is 0', market({ symbol: 'BTC', lastPrice: 0, price: 12 }), 12],
    ['price when lastPrice is empty', market({ symbol: 'BTC', lastPrice: '', price: '12' }), '12'],
    ['none when neither', market({ symbol: 'BTC' }), undefined],
    ['none when both are 0', market({ symbol: 'BTC', lastPrice: '0', price: 0 }), undefined],
  ])('a market question sends %s', (_label, reference, price) => {
    expect(analysisCall(reference)).toEqual({
      kind: 'product',
      question: { product: 'BTC', modelType: 'quick', price },
    });
  });

  // Content wins over title, and 'No content' stands in when both are empty. The flash row shows
  // the sanitizing: tags, the emoji, $, #, % and the full-width punctuation go, while the comma in
  // 70,000 and the brackets stay. An unknown type sends empty content as 'news', even though its
  // data has some.
  it.each([
    ['an article without content or title', { type: 'article', data: { id: 1 } }, 'No content', 'news'],
    ['an article by its title', { type: 'article', data: { title: '标题' } }, '标题', 'news'],
    [
      'a flash item of HTML with emoji',
      { type: 'flash', data: { content: '<p>🚀BTC突破$70,000！#比特币 涨5%，(确认)</p>', title: 't' } },
      'BTC突破70,000比特币 涨5(确认)',
      'flash',
    ],
    ['a whale item', { type: 'whale', data: { content: '转入 1,000 ETH' } }, '转入 1,000 ETH', 'whale'],
    ['an unknown type', { type: 'video', data: { content: 'x' } }, '', 'news'],
    ['data that is not a record', { type: 'flash', data: 'oops' }, 'No content', 'flash'],
  ])('%s', (_label, reference, content, contentType) => {
    expect(analysisCall(reference as MessageReference)).toEqual({
      kind: 'content',
      question: { content, contentType, relatedAsset: '' },
    });
  });
});

describe('buildAnalysisAnswer', () => {
  const reference = market({ symbol: 'BTC/USDT' });
  const now = () => 1000;

  it.each([
    [
      'an analysis becomes the card',
      { data: { analysis: { summary: '看涨', analysis_report: '报告' } } },
      { id: '1001', text: '报告', sender: 'ai', timestamp: 1000, reference },
      true,
    ],
    [
      'a text answer',
      { data: '纯文本' },
      { id: '1001', text: '纯文本', sender: 'ai', timestamp: 1000, reference },
      false,
    ],
    [
      'no data is an error',
      { code: 200 },
      {
        id: '1001',
        text: 'Analysis failed',
        sender: 'ai',
        timestamp: 1000,
        reference,
        isLoading: false,
        responseState: 'error',
      },
      false,
    ],
  ])('%s', async (_label, response, expected, card) => {
    jest.spyOn(useTarnvikStore.getState(), 'analyzeProduct').mockResolvedValueOnce(response);
    const answer = await buildAnalysisAnswer(reference, now);
    // The card's data is split off so that the rows compare the plain fields exactly; here it
    // matters just whether a card exists.
    const { analysisData, ...rest } = answer;
    expect(rest).toEqual(expected);
    expect(Boolean(analysisData)).toBe(card);
  });

  // The call resolves in these rows, yet the body reports a failure. The second row also carries
  // partial text, which must not be shown as a result; having no msg or error text, it logs its
  // code.
  it.each([
    ['a code other than 200 with null data', { code: 500, msg: '分析失败', data: null }, '分析失败'],
    ['code "500" as text', { code: '500', data: { content: '部分文字' } }, 'code 500'],
    ['an error in its data', { code: 200, data: { error: '模型超时' } }, '模型超时'],
  ])('a signed answer that says it failed (%s) becomes the failure answer', async (_l, response, logged) => {
    // The log helper's error output arrives at console.error, which is silenced here and checked
    // below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(useTarnvikStore.getState(), 'analyzeProduct').mockResolvedValueOnce(response);
    expect(await buildAnalysisAnswer(reference, now)).toEqual({
      id: '1001',
      text: 'Sorry, I encountered an error analyzing the content.',
      sender: 'ai',
      timestamp: 1000,
      isLoading: false,
      responseState: 'error',
    });
    expect(error).toHaveBeenCalledWith('Analysis error:', logged);
  });

  it('a failed call becomes the failure answer, without the reference', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest
      .spyOn(useTarnvikStore.getState(), 'analyzeContent')
      .mockRejectedValueOnce(new Error('Invalid response signature'));
    // A reference left on the failure answer would break this toEqual, whereas the 'no data'
    // answer above keeps its reference.
    expect(await buildAnalysisAnswer({ type: 'flash', data: { content: 'x' } }, now)).toEqual({
      id: '1001',
      text: 'Sorry, I encountered an error analyzing the content.',
      sender: 'ai',
      timestamp: 1000,
      isLoading: false,
      responseState: 'error',
    });
    expect(error).toHaveBeenCalledWith('Analysis error:', 'Invalid response signature');
  });
});

describe('the route request', () => {
  // A null question has different causes: the whale record is well formed but has no question text
  // for its type, a missing data record is refused before that, and broken JSON or undefined never
  // yields a record.
  it.each([
    ['a record', { type: 'market', data: { symbol: 'BTC' } }, '帮我分析一下这个币种'],
    ['link text', '{"type":"flash","data":{"id":"9"}}', '帮我分析一下这条快讯'],
    ['an article', { type: 'article', data: { id: 3 } }, '帮我分析一下这篇文章'],
    ['a whale item', { type: 'whale', data: { id: 3 } }, null],
    ['no data', { type: 'market' }, null],
    ['broken link text', '{"type":', null],
    ['nothing', undefined, null],
  ])('%s asks %s', (_label, param, question) => {
    const reference = routeReference(param);
    expect(reference ? routeQuestion(reference) : null).toBe(question);
  });

  it('asks once per type, symbol and id', () => {
    const ask = jest.fn();
    const { rerender } = renderHook(({ param }: { param: unknown }) => useAnalysisRoute(param, ask), {
      initialProps: { param: { type: 'market', data: { symbol: 'BTC', lastPrice: 1 } } as unknown },
    });
    expect(ask).toHaveBeenCalledWith('帮我分析一下这个币种', {
      type: 'market',
      data: { symbol: 'BTC', lastPrice: 1 },
    });
    // A new price leaves the key of type, symbol and id as it was, so the effect does not run
    // again.
    rerender({ param: { type: 'market', data: { symbol: 'BTC', lastPrice: 2 } } });
    // No parameter gives a null key. The effect returns before it touches the remembered key, so
    // BTC coming back next still counts as already asked.
    rerender({ param: undefined });
    rerender({ param: { type: 'market', data: { symbol: 'BTC' } } });
    expect(ask).toHaveBeenCalledTimes(1);
    rerender({ param: { type: 'flash', data: { id: 1 } } });
    rerender({ param: { type: 'flash', data: { id: 2 } } });
    // Link text parses to the same type and id as the record before it, so the key is equal and
    // nothing is asked.
    rerender({ param: '{"type":"flash","data":{"id":2}}' });
    // The undefined comes from the market question, which has no id; the two flash ids follow,
    // making three questions in six renders.
    expect(ask.mock.calls.map((c) => c[1].data.id)).toEqual([undefined, 1, 2]);
  });
});
