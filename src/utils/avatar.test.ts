/*
 * Pins how a stored avatar value becomes a picture address: kept as it is, appended to a file
 * root, or null.
 */
import { resolveAvatarUri } from './avatar';

const ROOT = 'https://files.example/file';

describe('resolveAvatarUri', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['HttpS://cdn.example/a.png', 'HttpS://cdn.example/a.png'],
    ['/avatar/1.png', 'https://files.example/file/avatar/1.png'],
    ['avatar/1.png', 'https://files.example/fileavatar/1.png'],
    ['  /a.png  ', 'https://files.example/file/a.png'],
    ['httpx/a.png', 'https://files.example/filehttpx/a.png'],
    ['ftp://x/a.png', 'https://files.example/fileftp://x/a.png'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p gives %p', (avatar, expected) => {
    expect(resolveAvatarUri(avatar, ROOT)).toBe(expected);
  });

  it('uses the configured file root by default', () => {
    expect(resolveAvatarUri('/a.png')).toMatch(/^https?:\/\/.+\/file\/a\.png$/);
  });
});
