/*
 * Pins how a raw service body is read: toAnalysisResult fills the card's fields, answerContent
 * picks the text and decides whether there is a card, and serviceFailure extracts the reason when
 * the body itself reports one. The inputs are plain values, so no store or clock is involved.
 */
import { answerContent, DEFAULT_RISK_WARNING, serviceFailure, toAnalysisResult } from './analysisResult';
import type { MessageReference } from './analysisTypes';

const market: MessageReference = { type: 'market', data: { symbol: 'BTC/USDT' } };
const flash: MessageReference = { type: 'flash', data: { id: 7, title: 't', content: 'c' } };

/**
 * Expected values for a card with nothing given. relatedCoins is left out because it depends on
 * the reference: a market one supplies its symbol, a flash one gives an empty list.
 */
const DEFAULTS = {
  sentiment: 'Neutral',
  summary: '暂无核心结论',
  suggestion: 'Watch',
  confidence: 0,
  targetPrice: '--',
  fairValue: '--',
  upside: '--',
  analysisReport: '暂无分析报告',
  riskWarning: DEFAULT_RISK_WARNING,
};

describe('toAnalysisResult', () => {
  // Falsy values count as not given, but an empty array is truthy, so related_coins: [] stays
  // empty while null falls back to the market symbol. In the full row numbers turn into text, and
  // the coin list keeps 'ETH/USDT' and '42' while the object and the empty string drop out. A
  // confidence of 'high' is no number and becomes 0.
  it.each([
    ['nothing, for a market question', {}, market, { ...DEFAULTS, relatedCoins: ['BTC/USDT'] }],
    ['nothing, for a flash question', {}, flash, { ...DEFAULTS, relatedCoins: [] }],
    [
      'only a summary: conclusion and report',
      { summary: '看涨' },
      market,
      { ...DEFAULTS, summary: '看涨', analysisReport: '看涨', relatedCoins: ['BTC/USDT'] },
    ],
    [
      'empty values all take defaults',
      { sentiment: '', suggestion: null, confidence: 0, target_price: false, upside: 0, related_coins: null },
      market,
      { ...DEFAULTS, relatedCoins: ['BTC/USDT'] },
    ],
    [
      'an empty coin list stays empty, also for a market question',
      { related_coins: [] },
      market,
      { ...DEFAULTS, relatedCoins: [] },
    ],
    [
      'a coin value that is not a list',
      { related_coins: 'BTC/USDT' },
      market,
      { ...DEFAULTS, relatedCoins: [] },
    ],
    [
      'every field given',
      {
        sentiment: 'Bullish',
        summary: 's',
        suggestion: 'Buy',
        confidence: 0.82,
        target_price: 72000,
        fair_value: '68000',
        upside: -3.5,
        analysis_report: 'r',
        risk_warning: 'w',
        related_coins: ['ETH/USDT', 42, { x: 1 }, ''],
      },
      market,
      {
        sentiment: 'Bullish',
        summary: 's',
        suggestion: 'Buy',
        confidence: 0.82,
        targetPrice: '72000',
        fairValue: '68000',
        upside: '-3.5',
        analysisReport: 'r',
        riskWarning: 'w',
        relatedCoins: ['ETH/USDT', '42'],
      },
    ],
    ['a confidence that is not a number', { confidence: 'high' }, flash, { ...DEFAULTS, relatedCoins: [] }],
  ])('%s', (_label, analysis, reference, expected) => {
    expect(toAnalysisResult(analysis, reference)).toEqual(expected);
  });
});

describe('answerContent', () => {
  // The rows follow the order of choice: report, content, bare text, then the data as JSON. A card
  // needs just an analysis record, so the second row has one although its text comes from content.
  // Null data is still data: it shows as 'null' and is not marked failed.
  it.each([
    ['the report', { data: { analysis: { analysis_report: 'r', summary: 's' }, content: 'c' } }, 'r', true],
    [
      'content when the analysis has no report',
      { data: { analysis: { sentiment: 'x' }, content: 'c' } },
      'c',
      true,
    ],
    ['a text answer', { data: { content: 'plain' } }, 'plain', false],
    ['a bare text data', { data: '只有文字' }, '只有文字', false],
    ['data as JSON', { data: { other: 1 } }, '{"other":1}', false],
    ['a null data', { data: null }, 'null', false],
  ])('shows %s', (_label, response, text, card) => {
    const content = answerContent(response, market);
    expect(content.text).toBe(text);
    expect(Boolean(content.analysisData)).toBe(card);
    expect(content.failed).toBeUndefined();
  });

  // A data key holding undefined counts as absent, and a response that is not a record is read as
  // an empty one.
  it.each([[{}], [{ data: undefined }], [null], ['text']])('no data (%j) is a failed answer', (response) => {
    expect(answerContent(response, market)).toEqual({ text: 'Analysis failed', failed: true });
  });
});

describe('serviceFailure', () => {
  // An absent, null or empty code says nothing, and 200 passes as number or text. Once an answer
  // is refused, msg is preferred, then the error in its data, then the code, so 401 with an error
  // text gives that text. A body that is not a record gives '' here; answerContent is what marks
  // it failed.
  it.each([
    [{ data: {} }, ''],
    [{ code: null, data: {} }, ''],
    [{ code: '', data: {} }, ''],
    [{ code: 200, data: {} }, ''],
    [{ code: '200', data: {} }, ''],
    [{ code: 500, data: {} }, 'code 500'],
    [{ code: 'abc', data: {} }, 'code abc'],
    [{ code: true }, 'code true'],
    [{ code: 500, msg: '分析失败' }, '分析失败'],
    [{ code: 200, data: { error: '模型超时' } }, '模型超时'],
    [{ code: 401, data: { error: '模型超时' } }, '模型超时'],
    ['not a record', ''],
  ])('%j gives %j', (response, text) => {
    expect(serviceFailure(response)).toBe(text);
  });
});
