/*
 * Pins the pure rules behind editing a profile: the width cap on a name, the fields a form starts
 * with, the reading of upload and save answers, and what a save merges into the user record. Cases
 * are tables of input and expected result, so nothing is rendered and no request is made. The save
 * cases pass through readEnvelope first, because readSaveAnswer takes that reader's result and not
 * a raw answer.
 */
import { answer, envelope } from '../../../test/answers';
import { readEnvelope } from '../../../api/envelope';
import { defaultUserInfo } from '../../../stores/userInfo';
import {
  initialPersonalInfo,
  limitNameWidth,
  mergeSavedUser,
  readSaveAnswer,
  readUploadAnswer,
} from './personalInfoRules';

// An oracle independent of the regex: the CJK blocks the names here use.
const hanOracle = (cp: string) => /[\u3400-\u9fff\u{20000}-\u{2a6df}]/u.test(cp);

describe('limitNameWidth', () => {
  // The budget is 12 units. Seven Han would weigh 14, so the seventh is cut. Eleven Latin letters
  // weigh 11 and a Han would make 13, so the letters stand with one unit unused. A later narrow
  // letter would fit that unit, but the loop breaks at the first overflow, so the result is always
  // a beginning of the input.
  it.each([
    ['seven Han keep six', '鲸鱼观察员一号', '鲸鱼观察员一'],
    ['eleven Latin and a Han keep the letters', 'abcdefghijk鲸', 'abcdefghijk'],
    ['twelve Latin stay whole', 'abcdefghijkl', 'abcdefghijkl'],
    ['a narrower one after the stop is dropped too', 'abcdefghijk鲸a', 'abcdefghijk'],
    ['Han, ten digits, Han keeps eleven code points', '鲸0123456789鱼', '鲸0123456789'],
    ['an astral Han weighs 2', '𠀀𠀀𠀀𠀀𠀀𠀀𠀀', '𠀀𠀀𠀀𠀀𠀀𠀀'],
    ['an emoji is one unit per code point', '👍'.repeat(13), '👍'.repeat(12)],
    ['a joined emoji counts each code point', `${'a'.repeat(10)}👨\u200d👩`, `${'a'.repeat(10)}👨\u200d`],
    ['Japanese kana are not Han', 'あいうえおかきくけこさしす', 'あいうえおかきくけこさし'],
    ['absent', undefined, ''],
  ])('%s', (_, typed, kept) => {
    expect(limitNameWidth(typed)).toBe(kept);
  });

  it('agrees with a block oracle for the Han it sees', () => {
    for (const cp of ['鲸', '𠀀', '々', 'a', '1', '👍', 'あ']) {
      // Seven copies reveal the weight: at 2 units only six fit, at 1 unit all seven stay. The
      // length is compared with six real copies and not with 6, because an astral character takes
      // two UTF-16 units.
      const weight = limitNameWidth(cp.repeat(7)).length === cp.repeat(6).length ? 2 : 1;
      // 々 is U+3005, which has the Han script but lies outside both blocks of the oracle, so it is
      // named separately.
      expect(weight === 2).toBe(hanOracle(cp) || cp === '々');
    }
  });
});

describe('initial fields', () => {
  it.each([
    ['own tag', { tag: '链上侦探', handle: 'ID 200345' }, '链上侦探', '链上侦探'],
    ['no tag shows the handle, saves ""', { tag: null, handle: 'ID 200345' }, 'ID 200345', ''],
    ['a tag of spaces saves ""', { tag: '  ', handle: 'ID 1' }, '  ', ''],
  ])('%s', (_, user, shown, saved) => {
    // The shown tag is not trimmed and the saved one is. Two spaces are a non-empty string, so
    // they are shown and the handle does not replace them, while the saved tag trims to "".
    const fields = initialPersonalInfo({ ...defaultUserInfo, ...user });
    expect(fields.tagShown).toBe(shown);
    expect(fields.ownTag).toBe(saved);
  });

  it('keeps a name over the limit whole until edited', () => {
    // Eight Han weigh 16. The initial fields never go through limitNameWidth, so an old long name
    // is not shortened just by opening the form.
    expect(initialPersonalInfo({ ...defaultUserInfo, nickname: '一二三四五六七八' }).name).toBe(
      '一二三四五六七八',
    );
  });
});

describe('answers', () => {
  it.each([
    [
      { code: 200, data: '/avatar/x.png' },
      { ok: true, path: '/avatar/x.png' },
    ],
    [
      { code: 200, data: '' },
      { ok: false, reason: 'upload avatar failed' },
    ],
    [
      { code: '200', data: '/a.png' },
      { ok: false, reason: 'upload avatar failed' },
    ],
    [
      { code: 401, msg: '请先登录' },
      { ok: false, reason: '请先登录' },
    ],
    [null, { ok: false, reason: 'upload avatar failed' }],
  ])('upload %#', (body, read) => {
    // The code must be the number 200, so the string '200' is refused. A refusal carries the
    // server's msg if there is one, else the fixed text.
    expect(readUploadAnswer(body)).toEqual(read);
  });

  it.each([
    [envelope(null), null],
    [envelope({}), null],
    [answer({ code: 200, data: { username: 'a' } }, 500), null],
    [envelope({ username: 'a' }), { username: 'a' }],
  ])('save %#', (result, data) => {
    // An empty record counts as no save, just like null data.
    expect(readSaveAnswer(readEnvelope(result, 'code200'))).toEqual(data);
  });
});

describe('merge after a save', () => {
  const sent = { username: '新名字', avatar: '/avatar/new.png', tag: '老手' };
  it.each([
    [
      'server values win',
      { username: 'S', avatar: '/s.png', tag: 'T' },
      { name: 'S', nickname: 'S', avatar: '/s.png', tag: 'T', handle: 'T' },
    ],
    [
      'empty values fall back',
      { username: '', avatar: '' },
      { name: '新名字', nickname: '新名字', avatar: '/held.png', tag: '老手', handle: '老手' },
    ],
    [
      'an empty tag is kept',
      { tag: '' },
      { name: '新名字', nickname: '新名字', avatar: '/held.png', tag: '', handle: '老手' },
    ],
  ])('%s', (_, data, merged) => {
    // The fallbacks differ: an empty name falls back to the one sent, but an empty avatar falls
    // back to the held '/held.png', not to the sent path. An empty tag from the server is kept as
    // the tag, yet it is skipped for the handle.
    expect(mergeSavedUser(sent, data, '/held.png', 'ID 1')).toEqual(merged);
  });

  it('an empty tag sent and stored keeps the old handle', () => {
    // Both tags are empty, so the handle falls through to the one passed in. With no avatar from
    // the server and none held, the result is null and not the sent path.
    expect(mergeSavedUser({ ...sent, tag: '' }, { tag: '' }, null, 'ID 200345')).toMatchObject({
      tag: '',
      handle: 'ID 200345',
      avatar: null,
    });
  });
});
