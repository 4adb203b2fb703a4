/*
 * Checks the ad helpers from choosing an ad to opening its link. The pure functions are compared
 * by plain input and result, with `hideAd` feeding its hidden ids back into `pickAd`. Link opening
 * runs against injected fakes, so each row can decide whether the system accepts, refuses or
 * throws.
 */
import { adImageUrl, canCloseAd, hideAd, openAdLink, pickAd } from './adModel';

const ROOT = 'http://files.test/file';

describe('pickAd', () => {
  // Ids are compared as trimmed text: the empty one is skipped, ' 2 ' is hidden by '2' and the
  // number 3 by '3'.
  const ads = [{ id: '' }, { id: ' 2 ', allowClose: 1 }, { id: 3 }];

  it('takes the first ad with an id that is not hidden', () => {
    expect(pickAd(ads, [])).toBe(ads[1]);
    expect(pickAd(ads, hideAd([], ads[1]))).toBe(ads[2]);
    expect(pickAd(ads, ['2', '3'])).toBeNull();
  });

  it.each([null, undefined, 'ads', {}, [null, 5]])('shows no ad for %j', (list) => {
    expect(pickAd(list, [])).toBeNull();
  });
});

describe('adImageUrl', () => {
  // Blank and non-string fields are passed over, and `cover` beats `bannerUrl` because it stands
  // earlier in the model's field list.
  it.each([
    [{ imageUrl: 'a.png' }, `${ROOT}/a.png`],
    [{ imageUrl: '/a.png' }, `${ROOT}/a.png`],
    [{ imageUrl: 'https://cdn.test/x.png' }, 'https://cdn.test/x.png'],
    [{ thumbnailUrl: '  ', cover: 'c.png', bannerUrl: 'b.png' }, `${ROOT}/c.png`],
    [{ imgUrl: 5, picUrl: 'p.png' }, `${ROOT}/p.png`],
    [{}, 'fallback.png'],
  ])('%j shows %s', (ad, expected) => {
    expect(adImageUrl(ad as never, ROOT, 'fallback.png')).toBe(expected);
  });
});

describe('closing', () => {
  it.each([
    [1, true],
    ['1', true],
    [undefined, false],
    [0, false],
    [2, false],
  ])('allowClose %j may close: %s', (allowClose, expected) => {
    expect(canCloseAd({ id: 1, allowClose } as never)).toBe(expected);
  });

  // A repeated id, an ad without `allowClose` and a blank id all leave the hidden list as it was.
  it('adds an id once and only for closable ads', () => {
    expect(hideAd(['1'], { id: 1, allowClose: 1 })).toEqual(['1']);
    expect(hideAd([], { id: 1 })).toEqual([]);
    expect(hideAd([], { id: ' ', allowClose: 1 })).toEqual([]);
  });
});

describe('openAdLink', () => {
  const deps = (opened: boolean | Error = true) => ({
    isOpenableUrl: (url: string) => /^(https?|tarnvik|brovantel):/i.test(url),
    openURL: jest.fn(async () => {
      if (opened instanceof Error) throw opened;
      return opened;
    }),
    warn: jest.fn(),
  });

  // Columns are the raw link, the outcome of opening, the address expected to be opened and the
  // expected warning. Null means that the fake must not be called, so a blank link does neither.
  it.each([
    [' https://x.test/a ', true, 'https://x.test/a', null],
    ['tarnvik://app/News', true, 'tarnvik://app/News', null],
    ['javascript:alert(1)', true, null, '链接无效'],
    ['intent://evil', true, null, '链接无效'],
    ['https://x.test', false, 'https://x.test', '链接打开失败'],
    ['https://x.test', new Error('no'), 'https://x.test', '链接打开失败'],
    ['   ', true, null, null],
  ] as const)('%j', async (url, opened, expectedOpen, warning) => {
    const d = deps(opened as boolean | Error);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openAdLink(url, d);
    if (expectedOpen) expect(d.openURL).toHaveBeenCalledWith(expectedOpen);
    else expect(d.openURL).not.toHaveBeenCalled();
    if (warning) expect(d.warn).toHaveBeenCalledWith(warning);
    else expect(d.warn).not.toHaveBeenCalled();
  });
});
