/*
 * Checks how a whole detail record becomes the view the screen draws, with the body choice,
 * fallback texts, whale and sector tag tested through buildDetailView alone. The expected markup
 * is written out in full, so these cases also depend on the HTML helpers and the underlining
 * working together. Each call builds a fresh view from literals.
 */
import { buildDetailView } from './whaleDetailView';

const U = (t: string) => `<u class="detail-tag-underline">${t}</u>`;

describe('buildDetailView body', () => {
  // The '\\n' in these literals is a backslash followed by an n, not a line break: plain text
  // turns the pair into a newline, HTML into <br/>. A class attribute or style element makes the
  // body a page, yet the underlined fragments stay fragments although their u tags carry a class.
  it.each([
    ['no content', {}, { kind: 'empty' }],
    ['empty content', { content: '' }, { kind: 'empty' }],
    [
      'plain text with backslash-n pairs',
      { content: '买入BTC\\n第二行', matchedCurrenciesList: ['BTC'] },
      {
        kind: 'plain',
        segments: [
          { text: '买入', underline: false },
          { text: 'BTC', underline: true },
          { text: '\n第二行', underline: false },
        ],
      },
    ],
    [
      'a fragment naming BTC, also in an image address',
      { content: '<p>BTC 上涨<img src="/img/BTC.png"></p>', matchedCurrenciesList: ['BTC'] },
      { kind: 'fragment', html: `<p>${U('BTC')} 上涨<img src="/img/BTC.png"></p>` },
    ],
    [
      'a fragment with backslash-n pairs',
      { content: '<b>a</b>\\nb' },
      { kind: 'fragment', html: '<b>a</b><br/>b' },
    ],
    ['a class attribute', { content: '<p class="x">x</p>' }, { kind: 'page', html: '<p class="x">x</p>' }],
    [
      'a style element',
      { content: '<style>p{}</style><p>x</p>' },
      { kind: 'page', html: '<style>p{}</style><p>x</p>' },
    ],
    [
      'the market tag is underlined too',
      { content: '<p>加密 市场</p>', sector: '加密货币' },
      { kind: 'fragment', html: `<p>${U('加密')} 市场</p>` },
    ],
  ])('%s', (_name, record, expected) => {
    expect(buildDetailView(record, undefined).body).toEqual(expected);
  });
});

describe('buildDetailView texts', () => {
  it('falls back for an item with an id only', () => {
    const view = buildDetailView({ id: '5' }, undefined);
    // toMatchObject compares just the listed fields, so the icon, accent and sector are not
    // checked here.
    expect(view).toMatchObject({
      title: '暂无标题',
      typeLabel: '观点',
      summary: '',
      source: '信息整理自公开渠道',
      whale: null,
      tickers: [],
      sectorTag: { tag: null },
      body: { kind: 'empty' },
    });
  });

  it('reads the whale only when it has a name', () => {
    expect(buildDetailView({ whaleAccount: { whaleId: 1, whaleName: ' ' } }, undefined).whale).toBeNull();
    expect(buildDetailView({ whaleAccount: { whaleId: 1, whaleName: 'W' } }, undefined).whale).toEqual({
      whaleId: 1,
      whaleName: 'W',
    });
  });

  it('takes the route item tag1 for the sector', () => {
    // With no names and no sector field in the record, tag1 is the only source left for the
    // sector.
    expect(buildDetailView({}, '美股').sectorTag.tag).toEqual({ label: '美股', color: '#04B78D' });
  });
});
