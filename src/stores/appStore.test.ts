/*
 * Exercises the store's setters and cache in one run, in which later expectations build on earlier
 * writes.
 */
import { useAppStore } from './appStore';

describe('useAppStore', () => {
  it('replaces its maps on each change and stamps cache entries', () => {
    // The frozen clock makes the cache entry's ts exactly 1234.
    jest.useFakeTimers().setSystemTime(1234);
    const before = useAppStore.getState();
    before.setVariable('a', 1);
    before.setApiCache('k', { x: 1 });
    before.updateSocketData('s', true);
    const after = useAppStore.getState();
    expect(after.variables).not.toBe(before.variables);
    expect(after.variables).toEqual({ a: 1 });
    expect(after.apiCache).toEqual({ k: { data: { x: 1 }, ts: 1234 } });
    after.clearApiCache('k');
    // State is read afresh because the after snapshot still holds the old map.
    expect(useAppStore.getState().apiCache).toEqual({});
    expect(useAppStore.getState().socketData).toEqual({ s: true });
    jest.useRealTimers();
  });
});
