/*
 * Checks how insight records become cards: sentiment, evidence rows, the complete card, tag
 * splitting and time labels. Cases whose result depends on the time pass NOW rather than reading
 * the clock, so their expected labels hold on any day.
 */
import { insightTimeLabel, mapInsightBarRecord, splitInsightTags } from './insightCard';

// Local time (the jest config pins Asia/Shanghai).
const NOW = new Date(2024, 2, 10, 15, 0, 0).getTime();

describe('mapInsightBarRecord sentiment', () => {
  // The first row contains both stance words and must come out bullish, which fixes the order of
  // the checks. The others cover trimming, an unknown stance kept as its own label, and the
  // neutral default.
  it.each([
    ['偏看空，但短线看多', '看多', '#04B78D'],
    [' 看空 ', '看空', '#EA0000'],
    ['观望', '观望', '#000000'],
    ['', '中性', '#000000'],
    [undefined, '中性', '#000000'],
  ])('stance %p gives %p in %p', (stance, label, color) => {
    const card = mapInsightBarRecord({ stance }, NOW);
    expect(card.header.sentiment).toEqual({ label, color });
    expect(card.borderColor).toBe(color);
    expect(card.backgroundColor).toBe(color);
  });
});

describe('mapInsightBarRecord fields', () => {
  it('keeps three evidence rows in the fixed colours', () => {
    // Five entries go in so that the cut to three is visible; the bearish stance colours only the
    // first row.
    const evidenceList = Array.from({ length: 5 }, (_, i) => ({ title: `证据${i}`, sourceType: 'chain' }));
    const card = mapInsightBarRecord({ stance: '看空', evidenceList }, NOW);
    expect(card.evidence).toEqual([
      { color: '#EA0000', text: '证据0', sourceType: 'chain' },
      { color: '#04B78D', text: '证据1', sourceType: 'chain' },
      { color: '#CFCFCF', text: '证据2', sourceType: 'chain' },
    ]);
  });

  it('maps a full record and nothing else', () => {
    const card = mapInsightBarRecord(
      {
        id: 7,
        likeCount: '3',
        favoriteCount: null,
        favorite: 1,
        like: 0,
        sectorTag: 'DeFi',
        title: '标题',
        content: '正文',
        outlook: '展望',
        tags: 'BTC',
        extra: 'dropped',
      },
      NOW,
    );
    // An extra key on the card would fail this comparison, which is how the dropped field is
    // checked. It also fixes "3" becoming 3 and a null count becoming 0.
    expect(card).toEqual({
      id: '7',
      time: '',
      borderColor: '#000000',
      backgroundColor: '#000000',
      tags: ['BTC'],
      stats: { like: 3, comment: 0 },
      favorite: true,
      liked: false,
      header: { sentiment: { label: '中性', color: '#000000' }, category: 'DeFi' },
      title: '标题',
      desc: '正文',
      nextText: '展望',
      evidence: [],
    });
  });

  // Covers the full-width comma, a doubled comma and a trailing one; none may leave a blank tag.
  it.each([
    ['BTC， ETH,,  SOL ，', ['BTC', 'ETH', 'SOL']],
    ['', []],
    [undefined, []],
  ])('splits the tags %p', (tags, expected) => {
    expect(splitInsightTags(tags)).toEqual(expected);
  });
});

describe('insightTimeLabel', () => {
  // A negative argument gives a moment after NOW: ago(-600_000) is ten minutes ahead and still
  // reads as just now.
  const ago = (ms: number) => NOW - ms;
  // 08:00 on 9 March is 31 hours before NOW, too old for an hour label but still on the previous
  // calendar day.
  it.each([
    [ago(30_000), '刚刚'],
    [ago(-600_000), '刚刚'],
    [ago(90_000), '1 分钟前'],
    [ago(5 * 3_600_000), '5 小时前'],
    ['2024-03-09 08:00:00', '昨天'],
    ['2024-03-07 18:00:00', '03-07'],
    ['2023-12-25 10:00:00', '12-25'],
    ['', ''],
    [null, ''],
    ['someday', ''],
  ])('%p gives %p', (createTime, label) => {
    expect(insightTimeLabel(createTime, NOW)).toBe(label);
  });
});
