/*
 * Pins how loosely typed route params are read: a flag, as text or number, picks the tab, and a
 * list, a comma text or a JSON text becomes a clean type selection.
 */
import { tabFromFlagParam, typesFromParam } from './WhaleMoreParams';

describe('tabFromFlagParam', () => {
  it.each([
    ['3', 'crypto'],
    [3, 'crypto'],
    [2, 'us'],
    ['2', 'us'],
    ['1', 'all'],
    ['', 'all'],
    [undefined, 'all'],
    [null, 'all'],
  ])('%p opens %s', (flag, tab) => {
    expect(tabFromFlagParam(flag)).toBe(tab);
  });
});

describe('typesFromParam', () => {
  // Order follows the input and a repeat keeps its first place. Text that starts like JSON but
  // does not parse gives an empty selection, not a comma split, and a JSON object does the same.
  it.each([
    ['a list', ['观点'], ['观点']],
    ['a list in its own order', ['事件', '操作'], ['事件', '操作']],
    ['a comma text', '观点,事件', ['观点', '事件']],
    ['a comma text with blanks', ' 事件 , 操作 ', ['事件', '操作']],
    ['a single name', '操作', ['操作']],
    ['a JSON list text', '["事件","观点"]', ['事件', '观点']],
    ['unknown names dropped', ['观点', 'BTC', 3, null], ['观点']],
    ['repeats dropped', '观点,观点,事件,观点', ['观点', '事件']],
    ['a broken JSON text', '["观点"', []],
    ['a JSON text that is not a list', '{"a":1}', []],
    ['an empty text', '', []],
    ['nothing', undefined, []],
    ['a number', 5, []],
  ])('%s', (_name, value, types) => {
    expect(typesFromParam(value)).toEqual(types);
  });
});
