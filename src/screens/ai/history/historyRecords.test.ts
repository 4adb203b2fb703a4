/*
 * Pins down how raw server records become times, groups, titles, row keys and chat messages. The
 * inputs are deliberately mixed: numbers, numeric text, dates, blanks and junk. Groups and short
 * times are checked against a fixed afternoon, so the results do not depend on the day the tests
 * run.
 */
import {
  buildDetailMessages,
  formatHistoryTime,
  getHistoryTitle,
  groupHistoryRecords,
  historyRowIdentity,
  normalizeHistoryTime,
  recordTime,
} from './historyRecords';

// Jest runs in Asia/Shanghai: local midnight of 2026-03-10 is 2026-03-09T16:00:00Z.
const T = new Date(2026, 2, 10).getTime();
/**
 * 15:00 on the day that starts at T.
 */
const NOW = T + 15 * 3600000;

describe('normalizeHistoryTime', () => {
  // Numbers below 1000000000000 are taken as seconds and multiplied by 1000; from that value on
  // they are milliseconds. Numeric text follows the same rule after trimming, and whatever cannot
  // be read gives 0.
  it.each<[unknown, number]>([
    [999999999999, 999999999999000],
    [1000000000000, 1000000000000],
    ['1000000000000', 1000000000000],
    [' 1700000000 ', 1700000000000],
    ['2026-03-10 08:30:00', new Date(2026, 2, 10, 8, 30).getTime()],
    ['2026-03-10T00:30:00Z', Date.UTC(2026, 2, 10, 0, 30)],
    ['昨天', 0],
    ['', 0],
    [null, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%j gives %s', (value, ms) => {
    expect(normalizeHistoryTime(value)).toBe(ms);
  });

  // Only a null or absent update time falls back to the creation time. An empty string is still
  // used and gives 0.
  it.each<[Record<string, unknown>, number]>([
    [{ updateTime: '', createTime: 1700000000 }, 0],
    [{ updateTime: null, createTime: 1700000000 }, 1700000000000],
    [{ createTime: 1700000000 }, 1700000000000],
  ])('a record %j has the time %s', (record, ms) => {
    expect(recordTime(record)).toBe(ms);
  });
});

describe('groupHistoryRecords', () => {
  // Groups count back from midnight, not from the current hour, and the lower edge belongs to the
  // newer group: exactly 86400000 ms before T is still 昨天, one more is 7天内.
  it.each<[number, string]>([
    [T, '今天'],
    [T - 1000, '昨天'],
    [T - 86400000, '昨天'],
    [T - 86400001, '7天内'],
    [T - 604800000, '7天内'],
    [T - 604800001, '30天内'],
    [T - 2592000000, '30天内'],
    [T - 2592000001, '更早'],
    [0, '更早'],
  ])('a record at %s is in %s', (time, group) => {
    expect(groupHistoryRecords([{ id: 1, updateTime: time }], NOW)).toEqual([
      { title: group, records: [{ id: 1, updateTime: time }] },
    ]);
  });

  // Records a and d have equal times, so they show that the sort is stable: c comes first, then a
  // before d as the server sent them.
  it('sorts newest first, keeps the server order for equal times and leaves out empty groups', () => {
    const records = [
      { id: 'a', updateTime: T + 1000 },
      { id: 'b', updateTime: 'no date' },
      { id: 'c', updateTime: T + 5000 },
      { id: 'd', updateTime: T + 1000 },
    ];
    expect(groupHistoryRecords(records, NOW).map((g) => [g.title, g.records.map((r) => r.id)])).toEqual([
      ['今天', ['c', 'a', 'd']],
      ['更早', ['b']],
    ]);
  });
});

describe('formatHistoryTime', () => {
  // The format shortens with closeness: the clock time for the same day, month and day within the
  // year, the full date before that, and nothing for an unknown time.
  it.each<[number, string]>([
    [new Date(2026, 2, 10, 9, 5).getTime(), '09:05'],
    [new Date(2026, 1, 28, 23, 0).getTime(), '02-28'],
    [new Date(2025, 2, 10, 9, 0).getTime(), '2025-03-10'],
    [0, ''],
  ])('%s shows %j', (time, text) => {
    expect(formatHistoryTime({ updateTime: time }, NOW)).toBe(text);
  });
});

describe('titles and row identities', () => {
  // A new name wins over the question, but one made of spaces counts as absent.
  it.each([
    [{ renameContent: ' 新名 ', questionContent: '问' }, '新名'],
    [{ renameContent: '  ', questionContent: ' 问 ' }, '问'],
    [{ renameContent: '', questionContent: '' }, '-'],
    [{}, '-'],
  ])('%j is titled %j', (record, title) => {
    expect(getHistoryTitle(record)).toBe(title);
  });

  // Blank and zero values are passed over: id 0 and update time 0 lead on to the creation time
  // 170. With nothing usable, the group title and index form the key.
  it.each([
    [{ conversationId: 'c1', id: 5 }, 'c1'],
    [{ conversationId: '', id: 5 }, '5'],
    [{ id: 0, updateTime: 0, createTime: 170 }, '170'],
    [{}, '今天_3'],
  ])('%j has the identity %j', (record, key) => {
    expect(historyRowIdentity(record, '今天', 3)).toBe(key);
  });
});

describe('buildDetailMessages', () => {
  it('turns rows into question and answer messages by status', () => {
    // Each row covers one rule: a full answer, a finished row without an answer (question only), a
    // failed one without an id, a running one without a time, and an entry that is no object and
    // is skipped.
    const rows = [
      { id: 11, questionContent: ' 问一 ', aiAnswer: ' **答一** ', status: 1, createTime: 500 },
      { id: 12, questionContent: '问二', status: 1, createTime: 600 },
      { questionContent: '问三', status: 2, createTime: 700 },
      { id: 14, questionContent: '问四', status: 0 },
      'junk',
    ];
    // An answer is stamped 1 ms after its question to keep the order. Row 14 has no time, so it
    // gets 9000 plus its index 3, which makes 9003 and 9004. A row without an id borrows the
    // conversation id.
    expect(buildDetailMessages(rows, 'conv', 9000)).toEqual([
      { id: '11_q_0', text: '问一', sender: 'user', timestamp: 500 },
      {
        id: '11_a_0',
        text: '**答一**',
        sender: 'ai',
        timestamp: 501,
        isLoading: false,
        responseState: 'success',
      },
      { id: '12_q_1', text: '问二', sender: 'user', timestamp: 600 },
      { id: 'conv_q_2', text: '问三', sender: 'user', timestamp: 700 },
      {
        id: 'conv_a_2',
        text: 'AI服务调用失败',
        sender: 'ai',
        timestamp: 701,
        isLoading: false,
        responseState: 'error',
      },
      { id: '14_q_3', text: '问四', sender: 'user', timestamp: 9003 },
      {
        id: '14_a_3',
        text: '正在生成中...',
        sender: 'ai',
        timestamp: 9004,
        isLoading: true,
        responseState: 'streaming',
      },
    ]);
  });
});
