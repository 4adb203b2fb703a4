/*
 * Pins the rules behind the push settings screen: how modes map to server numbers, how answers are
 * read and failures worded, which system page is tried in which order, and how long a push client
 * is waited for. The functions take their collaborators as arguments, so plain stubs and fake
 * timers are enough and no screen is rendered.
 */
import { answer, envelope, failed } from '../../../test/answers';
import { readEnvelope } from '../../../api/envelope';
import {
  openNotificationSettings,
  pushModeToStrategy,
  readPushSettings,
  saveFailureText,
  strategyToPushMode,
  withinWait,
} from './pushSettingsRules';

describe('push modes', () => {
  // Numbers may come as text, even with spaces around them, but hexadecimal text is not accepted
  // as 2. Whatever is not 2 or 3 falls back to the default mode.
  it.each([
    [2, 'whales'],
    ['2', 'whales'],
    [3, 'entities'],
    [' 3 ', 'entities'],
    [1, 'default'],
    [4, 'default'],
    [null, 'default'],
    [undefined, 'default'],
    ['0x2', 'default'],
    ['abc', 'default'],
  ])('strategy %p selects %p', (strategy, mode) => {
    expect(strategyToPushMode(strategy)).toBe(mode);
  });

  it.each([
    ['default', 1],
    ['whales', 2],
    ['entities', 3],
  ] as const)('%s saves as %p', (mode, strategy) => {
    expect(pushModeToStrategy(mode)).toBe(strategy);
  });
});

describe('settings answers', () => {
  // The code must be the number 200; the same digits as text fail even though the record is there.
  it.each([
    ['data null is a failure', envelope(null), false],
    ['code as text is a failure', envelope({ pushStrategy: 2 }, '200'), false],
    ['a record', envelope({ pushStrategy: 2 }), true],
  ])('%s', (_, result, ok) => {
    expect(readPushSettings(readEnvelope(result, 'code200Data')).ok).toBe(ok);
  });

  // The number in brackets is the HTTP status, not the code in the body: a body code of 500
  // delivered with status 200 shows 200.
  it.each([
    ['502 without JSON', answer(null, 502), '保存失败(502)'],
    ['an error status with msg', answer({ code: 400, msg: '参数错误' }, 400), '参数错误'],
    ['code 200, data null', answer({ code: 200, msg: '未保存', data: null }), '未保存'],
    ['code 500 without msg', answer({ code: 500, data: null }), '保存失败(200)'],
    // The platform's English transport text is never shown.
    ['transport failure', failed(), '保存失败'],
  ])('save %s shows %p', (_, result, text) => {
    expect(saveFailureText(readEnvelope(result, 'code200Data'))).toBe(text);
  });
});

describe('openNotificationSettings', () => {
  // A function, so each rejection is created only when its page is tried and none is left
  // unhandled.
  const refuse = () => Promise.reject(new Error('no activity'));
  // The third column holds one outcome per startActivity call, undefined meaning the page opened;
  // the last column lists the pages expected, in order.
  it.each([
    ['the notification page first', 'app.tarnvik', [undefined], ['notification']],
    ['then the details page', 'app.tarnvik', [refuse, undefined], ['notification', 'details']],
    ['then the app settings', 'app.tarnvik', [refuse, refuse], ['notification', 'details', 'settings']],
    ['only the app settings without an id', '', [], ['settings']],
  ])('%s', async (_, appId, outcomes, tried) => {
    const seen: string[] = [];
    let call = 0;
    const startActivity = jest.fn(async (action: string) => {
      seen.push(action.includes('NOTIFICATION') ? 'notification' : 'details');
      const outcome = outcomes[call++];
      if (outcome) await outcome();
    });
    const openAppSettings = jest.fn(async () => void seen.push('settings'));
    await openNotificationSettings({ applicationId: () => appId, startActivity, openAppSettings });
    expect(seen).toEqual(tried);
    if (appId) {
      // The action and extra names are spelled out instead of imported, so a changed constant
      // fails here.
      expect(startActivity.mock.calls[0]).toEqual([
        'android.settings.APP_NOTIFICATION_SETTINGS',
        { extra: { 'android.provider.extra.APP_PACKAGE': appId } },
      ]);
      if (tried.includes('details')) {
        expect(startActivity.mock.calls[1]).toEqual([
          'android.settings.APPLICATION_DETAILS_SETTINGS',
          { data: `package:${appId}` },
        ]);
      }
    }
  });

  it('rejects when the last page fails too', async () => {
    // The two errors have different texts, which proves that the last page's error is the one
    // passed on.
    await expect(
      openNotificationSettings({
        applicationId: () => 'app.tarnvik',
        startActivity: () => Promise.reject(new Error('no')),
        openAppSettings: () => Promise.reject(new Error('settings')),
      }),
    ).rejects.toThrow('settings');
  });
});

describe('withinWait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the fallback after 2500 ms without an answer, and ignores a late one', async () => {
    let answerLater: (v: string) => void = () => undefined;
    // The promise body runs at once, so answerLater is already set and the timer already started
    // on the next line.
    const waiting = withinWait<string>((answer) => (answerLater = answer), '');
    jest.advanceTimersByTime(2499);
    let settled = false;
    void waiting.then(() => (settled = true));
    // Gives the then callback above its turn; without this the check would pass even if the
    // promise had settled early.
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(waiting).resolves.toBe('');
    // Comes after the fallback has settled the promise and must neither throw nor change anything.
    answerLater('late');
  });

  // The clock is not advanced here, so each value must come from the answer or the caught error
  // and not from the timeout.
  it.each([
    ['an answer', (answer: (v: string) => void) => answer('id-1'), 'id-1'],
    [
      'a throwing client',
      () => {
        throw new Error('native');
      },
      '',
    ],
  ])('gives %s', async (_, ask, value) => {
    await expect(withinWait<string>(ask, '')).resolves.toBe(value);
  });
});
