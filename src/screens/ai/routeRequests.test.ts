/*
 * Checks how loosely typed request values become a question to send: the preset question with its
 * key and context, the fixed analysis questions, and the history key. Unusable input must give
 * null, "" or 0 rather than throw.
 */
import { analysisQuestionText, historyRequestKey, presetRequest } from './routeRequests';

const CONTEXT = {
  newsId: '42',
  whaleInfo: { type: 'trade', whaleName: '鲸A', ticker: null, actionType: 'buy', amountUsd: 1 },
};

describe('presetRequest', () => {
  // Key 0 means no request, the same as a missing key. A context that is text or has a blank
  // newsId is left out, yet the question still goes through.
  it.each([
    [
      'a question with its key and context',
      ' 比特币? ',
      17,
      CONTEXT,
      { question: '比特币?', key: 17, options: { whaleContext: CONTEXT } },
    ],
    ['a key given as text', '问', '17', undefined, { question: '问', key: 17 }],
    ['a context without newsId', '问', 3, { ...CONTEXT, newsId: ' ' }, { question: '问', key: 3 }],
    ['a context from a link (text)', '问', 3, '{"newsId":"1"}', { question: '问', key: 3 }],
    ['a key of 0', '问', 0, CONTEXT, null],
    ['no key', '问', undefined, CONTEXT, null],
    ['an empty question', '   ', 5, CONTEXT, null],
  ])('%s', (_label, question, key, context, expected) => {
    expect(presetRequest(question, key, context)).toEqual(expected);
  });
});

describe('analysisQuestionText', () => {
  // Both a known type and some data are needed; either one alone gives "".
  it.each([
    ['market', { symbol: 'BTC' }, '帮我分析一下这个币种'],
    ['flash', { id: 1 }, '帮我分析一下这条快讯'],
    ['article', { id: 2 }, '帮我分析一下这篇文章'],
    ['market', null, ''],
    ['stock', { id: 3 }, ''],
    [undefined, { id: 3 }, ''],
    // Names every object answers to, as a link may bring them.
    ['toString', { id: 4 }, ''],
    ['constructor', { id: 4 }, ''],
    ['__proto__', { id: 4 }, ''],
    ['hasOwnProperty', { id: 4 }, ''],
  ])('%s with %j asks %j', (type, data, question) => {
    expect(analysisQuestionText(type, data)).toBe(question);
  });
});

describe('historyRequestKey', () => {
  // Unreadable keys read as 0, the value that presetRequest refuses.
  it.each([
    [5, 5],
    ['5', 5],
    [undefined, 0],
    ['x', 0],
  ])('%j reads as %s', (key, n) => {
    expect(historyRequestKey(key)).toBe(n);
  });
});
