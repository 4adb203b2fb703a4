/*
 * Checks that log lines show containers by shape and not by content, first through logValue
 * directly and then through log.info with a spied console.
 */
import { log, logValue } from './log';

describe('logValue', () => {
  const error = new Error('boom');
  it.each<[string, unknown, unknown]>([
    ['an error as it is', error, error],
    ['a number', 404, 404],
    ['a short text', 'init-immediate', 'init-immediate'],
    ['absent', undefined, undefined],
    ['a list by its length', [1, 2, 3], '[list of 3]'],
    ['a record by its keys', { code: 200, data: { token: 'secret-token' } }, '{code, data}'],
    ['a header record without its values', { Authorization: 'Bearer abc' }, '{Authorization}'],
  ])('%s', (_name, value, shown) => {
    expect(logValue(value)).toEqual(shown);
  });

  it('cuts a long text', () => {
    // 200 characters are kept and one '…' is added, hence 201.
    const shown = logValue('x'.repeat(1000)) as string;
    expect(shown.length).toBeLessThanOrEqual(201);
  });

  it('never spells out more than eight keys', () => {
    // Twelve keys against a limit of eight: k0 to k7 are joined and '…' replaces the other four.
    const record = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`k${i}`, i]));
    expect(logValue(record)).toBe('{k0, k1, k2, k3, k4, k5, k6, k7, …}');
  });
});

describe('log', () => {
  it('writes the prefix first and no answer body', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    log.info('activity list answer:', { code: 200, data: { records: [{ phone: '13800000000' }] } });
    // The prefix is passed on as it is; only the details after it go through logValue.
    expect(spy).toHaveBeenCalledWith('activity list answer:', '{code, data}');
    expect(JSON.stringify(spy.mock.calls)).not.toContain('13800000000');
    spy.mockRestore();
  });
});
