/*
 * Checks which addresses isOpenableUrl accepts: http(s) in either case or with outer spaces and
 * the app's own schemes pass, while other schemes, scheme-less addresses and non-strings are
 * refused.
 */
import { isOpenableUrl } from './linking';

describe('isOpenableUrl', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['  https://example.com  ', true],
    ['tarnvik://app/NewsDetail?id=1', true],
    ['brovantel://x', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/a.apk', false],
    ['market://details?id=x', false],
    ['//example.com', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j → %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});
