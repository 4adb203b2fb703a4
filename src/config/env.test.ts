/*
 * Checks how the server origin is cut out of an API root and how the site and file addresses
 * follow from it. The origin function is called directly. The settings object, by contrast, is
 * computed once while its module loads, so each of those cases changes `process.env` first and
 * then loads a fresh copy of the module.
 */
import { originOfApiRoot } from './env';

describe('the default origins', () => {
  // Trailing slashes go first, then one final "/api" in either letter case. The pattern is tied to
  // the end, so "/v2" survives and "/apis" is left whole.
  it.each([
    ['http://127.0.0.1:4020/api', 'http://127.0.0.1:4020'],
    ['http://127.0.0.1:4020/api/', 'http://127.0.0.1:4020'],
    ['https://a.test/v2/api', 'https://a.test/v2'],
    ['https://a.test/API', 'https://a.test'],
    ['https://a.test/apis', 'https://a.test/apis'],
    ['https://a.test', 'https://a.test'],
  ])('the origin of %s is %s', (apiUrl, origin) => {
    expect(originOfApiRoot(apiUrl)).toBe(origin);
  });

  const envWith = (vars: Record<string, string | undefined>) => {
    const saved = { ...process.env };
    for (const [name, value] of Object.entries(vars)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    try {
      let read: typeof import('./env').env | undefined;
      // A separate module registry makes `require` run the module again, so its constants are
      // computed from the variables just set.
      jest.isolateModules(() => {
        read = (require('./env') as typeof import('./env')).env;
      });
      return read!;
    } finally {
      // Runs even when loading throws, so one case's variables never reach the next.
      process.env = saved;
    }
  };

  it('follows the API root when the site and file roots are unset', () => {
    const env = envWith({
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4020/api',
      EXPO_PUBLIC_SITE_URL: '',
      EXPO_PUBLIC_FILE_URL: ' ',
    });
    expect([env.apiUrl, env.siteUrl, env.fileUrl]).toEqual([
      'http://127.0.0.1:4020/api',
      'http://127.0.0.1:4020',
      'http://127.0.0.1:4020/file',
    ]);
  });

  it('keeps a site and file root that are set', () => {
    const env = envWith({
      EXPO_PUBLIC_API_URL: 'https://api.a.test/api',
      EXPO_PUBLIC_SITE_URL: 'https://www.a.test/',
      EXPO_PUBLIC_FILE_URL: 'https://cdn.a.test/file',
    });
    expect([env.siteUrl, env.fileUrl]).toEqual(['https://www.a.test', 'https://cdn.a.test/file']);
  });

  it('falls back to the fake server on port 4010', () => {
    const env = envWith({
      EXPO_PUBLIC_API_URL: undefined,
      EXPO_PUBLIC_SITE_URL: undefined,
      EXPO_PUBLIC_FILE_URL: undefined,
    });
    expect([env.apiUrl, env.siteUrl, env.fileUrl]).toEqual([
      'http://127.0.0.1:4010/api',
      'http://127.0.0.1:4010',
      'http://127.0.0.1:4010/file',
    ]);
  });
});
