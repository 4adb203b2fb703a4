/*
 * Tests the shared i18next catalogue and the two message tables behind it. The first block works
 * on the instance that `setupI18n` returns: lookup, default texts, filling of placeholders, a
 * repeated setup and the React hook. The second block compares the tables themselves, flattening
 * them into dotted key paths.
 */
import { renderHook } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';

import { enCommon, setupI18n, zhCommon } from './index';

/**
 * Goes down into every value that isn't a string, carrying the path so far with its dot: `{ tab: {
 * ai: 'x' } }` gives `['tab.ai']`.
 */
function keyPaths(table: object, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : keyPaths(value as object, `${prefix}${key}.`),
  );
}

describe('setupI18n', () => {
  // Runs while the tests are being collected, so the catalogue is ready before the first one
  // starts.
  const i18n = setupI18n();

  it('serves Chinese, and a table entry wins over the default text', () => {
    expect(i18n.language).toBe('zh');
    // The default differs from the table's text on purpose; otherwise the result couldn't show
    // which of them won.
    expect(i18n.t('home.searchPlaceholder', '搜索')).toBe('资讯/巨鲸/股票/币种');
    expect(i18n.t('tab.profile')).toBe('个人中心');
  });

  it.each([
    ['wallet.connect', '连接钱包'],
    ['wallet.copyAddress', '复制地址'],
  ])('a key missing from both tables (%s) yields its default text', (key, fallback) => {
    expect(i18n.t(key, fallback)).toBe(fallback);
    expect(i18n.t(key, { defaultValue: fallback })).toBe(fallback);
  });

  // With i18next's own escaping left on, `<b>` would come out as `&lt;b&gt;`; the catalogue turns
  // it off.
  it.each([
    [12, '今日 12 条值得关注'],
    ['<b>3</b>', '今日 <b>3</b> 条值得关注'],
    ['a & "b"', '今日 a & "b" 条值得关注'],
  ])('fills whale.todayWorth with %p as given, blanks kept', (count, expected) => {
    expect(i18n.t('whale.todayWorth', { count })).toBe(expected);
  });

  // i18next also uses `count` to look for plural keys. The tables have none, so 1 reads the same
  // entry as 12 would.
  it('a count only fills its placeholder (no plural forms)', () => {
    expect(i18n.t('home.time.minsAgo', { count: 1 })).toBe('1分钟 前更新');
    expect(i18n.t('ai.inputPlaceholder', { title: 'Tarnvik AI' })).toBe('发送消息 Tarnvik AI');
  });

  it('a second call returns the same, unchanged catalogue', () => {
    // The spy still calls the real `init`, so it only counts.
    const init = jest.spyOn(i18n, 'init');
    const again = setupI18n();
    expect(init).not.toHaveBeenCalled();
    expect(again).toBe(i18n);
    expect(again.language).toBe('zh');
    expect(again.languages).toEqual(['zh']);
    expect(again.t('tab.whale')).toBe('Tarnvik巨鲸');
  });

  it('is what useTranslation reads in components', () => {
    const { result } = renderHook(() => useTranslation());
    expect(result.current.t('profile.aiAsk')).toBe('AI提问');
  });
});

describe('message tables', () => {
  it('zh and en hold the same 45 keys, every text non-empty', () => {
    // Sorted because the tables may list their keys in a different order.
    const zhKeys = keyPaths(zhCommon).sort();
    expect(zhKeys).toHaveLength(45);
    expect(keyPaths(enCommon).sort()).toEqual(zhKeys);
    for (const table of [zhCommon, enCommon]) {
      const texts = zhKeys.map((path) =>
        path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], table),
      );
      expect(texts.every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
    }
  });

  it('placeholders match between the languages', () => {
    // A text without placeholders makes `match` return null, hence the empty list; sorting lets a
    // translation reorder them.
    const placeholders = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    expect(placeholders(enCommon.whale.todayWorth)).toEqual(placeholders(zhCommon.whale.todayWorth));
    expect(placeholders(enCommon.home.time.minsAgo)).toEqual(['{{count}}']);
    expect(placeholders(enCommon.ai.inputPlaceholder)).toEqual(['{{title}}']);
  });
});
