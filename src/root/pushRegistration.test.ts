/*
 * Runs the whole push set-up against a fake push client and a mocked API: start, permission
 * dialog, identifier requests, bind, permission report and clean-up. Only the edges are mocked, so
 * the bind, report and notification modules run for real and their stored values and posts can be
 * checked. Each test resets the module registry, because the bound key, the in-flight flags and
 * the published getter are module variables. Time moves only when a test advances the fake timers,
 * which makes the retry and time-out moments exact to the millisecond.
 */
import type * as PushMock from '../platform/__mocks__/push';
import type { RequestResult } from '../api/types';
import { deferred, envelope } from '../test/answers';
import type { ClientRoutes } from '../test/client';

jest.mock('../platform/push');
jest.mock('../platform/permissions', () => ({ requestNotificationPermission: jest.fn(async () => true) }));
jest.mock('../api/client');
jest.mock('../navigation/navigationRef');

/**
 * One test's set of freshly loaded modules, kept together so that the test and the code under test
 * talk to the same instances.
 */
type Modules = {
  registration: typeof import('./pushRegistration');
  push: typeof PushMock;
  client: PushMock.FakePushClient;
  api: ClientRoutes;
  permission: jest.Mock;
  storage: typeof import('../platform/keyValueStorage').keyValueStorage;
};

const ok = (code: unknown = 200) => envelope(null, code);

let m: Modules;
let log: jest.SpyInstance;

/**
 * Call it after jest.resetModules: modules required earlier belong to the old registry, and their
 * mocks would not see what the new set-up does.
 */
function load(): Modules {
  const push = require('../platform/push') as typeof PushMock;
  return {
    registration: require('./pushRegistration'),
    push,
    client: push.fakePushClient(),
    // The modules were reset: the client answers from this run's router.
    api: (require('../test/client') as typeof import('../test/client')).mockClient,
    permission: require('../platform/permissions').requestNotificationPermission,
    storage: require('../platform/keyValueStorage').keyValueStorage,
  };
}

/**
 * Settles pending promises and zero-delay timers without moving the clock, so the counts of
 * milliseconds in the tests stay exact.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/** Past the two animation frames the permission report waits for. */
const afterFrames = () => jest.advanceTimersByTimeAsync(50);
/**
 * Reduces each recorded post to a pair of path and body, so one toEqual checks the number, order
 * and content of the posts.
 */
const posts = (path: string) => m.api.callsTo(path, 'POST').map(({ body }) => [path, body]);

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  m = load();
  // Every post is accepted unless a test registers another answer.
  m.api.on('POST', '*', ok());
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('push set-up', () => {
  it('does nothing without a push client', async () => {
    // Without a client the start returns before it asks for the permission or publishes a getter,
    // and the clean-up it hands back does nothing.
    m.push.setFakePushClient(null);
    const stop = m.registration.startPushRegistration();
    await flush();
    expect(m.registration.getRegistrationIdGetter()).toBeNull();
    expect(m.permission).not.toHaveBeenCalled();
    stop();
  });

  it('asks for the identifier at once, on connect and at 1500, 4000 and 8000 ms', async () => {
    m.registration.startPushRegistration();
    await flush();
    expect(m.client.setLoggerEnable).toHaveBeenCalledWith(false);
    expect(m.client.init).toHaveBeenCalledTimes(1);
    // Counts the requests made to the client so far. In this test the client never answers, which
    // does not hold up the later requests.
    const asks = () => (m.client.getRegistrationID as jest.Mock).mock.calls.length;
    expect(asks()).toBe(1);

    // Only the boolean true triggers a request; the text 'true' and false leave the count at 1.
    m.client.emitConnect({ connectEnable: 'true' });
    m.client.emitConnect({ connectEnable: false });
    expect(asks()).toBe(1);
    m.client.emitConnect({ connectEnable: true });
    expect(asks()).toBe(2);

    // The request made on connect does not shift the schedule: the first retry still comes at 1500
    // ms, not before. The later steps of 2500 and 4000 ms reach the retries at 4000 and 8000, and
    // a further minute brings no more.
    await jest.advanceTimersByTimeAsync(1499);
    expect(asks()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(asks()).toBe(3);
    await jest.advanceTimersByTimeAsync(2500);
    expect(asks()).toBe(4);
    await jest.advanceTimersByTimeAsync(4000);
    expect(asks()).toBe(5);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(asks()).toBe(5);
  });

  it('waits for the permission dialog before the first request; retries count from the answer', async () => {
    let answer: (v: boolean) => void = () => undefined;
    // The dialog stays open until answer is called. The promise runs its executor at once, so
    // answer already holds the real resolver when the set-up starts.
    m.permission.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    m.registration.startPushRegistration();
    // 3000 ms is past the first retry delay of 1500, so a schedule counted from the start would
    // already have asked.
    await jest.advanceTimersByTimeAsync(3000);
    expect(m.client.init).not.toHaveBeenCalled();
    expect(m.client.getRegistrationID).not.toHaveBeenCalled();
    answer(true);
    await flush();
    expect(m.client.getRegistrationID).toHaveBeenCalledTimes(1);
    // 1500 ms after the dialog's answer, at 4500 ms on the clock, the first retry makes the second
    // request.
    await jest.advanceTimersByTimeAsync(1500);
    expect(m.client.getRegistrationID).toHaveBeenCalledTimes(2);
  });

  it('logs a time-out per unanswered request after 2500 ms, and still uses a late answer', async () => {
    m.registration.startPushRegistration();
    await flush();
    // One millisecond short of the limit nothing is logged; the next one logs the request by its
    // reason.
    await jest.advanceTimersByTimeAsync(2499);
    expect(log).not.toHaveBeenCalledWith('JPUSH getRegistrationID timeout:', 'init-immediate');
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toHaveBeenCalledWith('JPUSH getRegistrationID timeout:', 'init-immediate');

    // Two requests are open at 2500 ms, the first one and retry-1, and both get this answer. Still
    // only one bind is posted, because the second answer arrives while the first bind is in
    // flight. The time-out only logs, so the overdue request can still deliver its identifier.
    m.client.answerAll({ registerID: ' rid-late ' });
    await flush();
    expect(posts('/public/push/device/bind')).toEqual([
      ['/public/push/device/bind', { registrationId: 'rid-late', deviceType: 1 }],
    ]);
    // retry-1 (asked at 1500, answered at 2500) must not log a time-out at 4000
    await jest.advanceTimersByTimeAsync(1500);
    expect(log).not.toHaveBeenCalledWith('JPUSH getRegistrationID timeout:', 'retry-1');
  });

  it('routes tapped notifications through the listener', async () => {
    // Required here and not at the top, so that it is the mock instance the freshly loaded code
    // calls.
    const { navigationNavigate } = require('../navigation/navigationRef');
    m.registration.startPushRegistration();
    await flush();
    m.client.emitNotification({ notificationEventType: 'notificationOpened', extras: { newsId: '42' } });
    expect(navigationNavigate).toHaveBeenCalledWith('WhaleDetail', {
      item: { id: '42', title: '', content: '', type: undefined },
    });
  });
});

describe('bind', () => {
  // A blank field does not stop the search: ' ' in registerID is passed over and registrationId is
  // used.
  it.each([
    ['registerID', { registerID: 'r1' }],
    ['registrationID only', { registrationID: 'r1' }],
    ['registrationId only', { registrationId: 'r1' }],
    ['an empty registerID before registrationId', { registerID: ' ', registrationId: 'r1' }],
  ])('takes the identifier from %s', async (_label, answer) => {
    m.registration.startPushRegistration();
    await flush();
    m.client.answerAll(answer);
    await flush();
    expect(await m.storage.getItem('JPUSH_REGISTRATION_ID')).toBe('r1');
    expect(posts('/public/push/device/bind')).toEqual([
      ['/public/push/device/bind', { registrationId: 'r1', deviceType: 1 }],
    ]);
  });

  it('binds once per run when the server accepts, also with code as the text "200"', async () => {
    m.api.on('POST', '*', ok('200'));
    m.registration.startPushRegistration();
    await flush();
    // Each round makes another request and answers it with the same identifier. After the accepted
    // bind the key "1:rid" is remembered, so later answers return before posting.
    for (let i = 0; i < 4; i++) {
      m.registration.getRegistrationIdGetter()?.(`call-${i}`);
      m.client.answerAll({ registerID: 'rid' });
      await flush();
    }
    expect(posts('/public/push/device/bind')).toHaveLength(1);
  });

  it('binds again after a refusal, and drops a bind asked for while one runs', async () => {
    let bind = deferred<RequestResult>();
    // Each bind post gets a new deferred, so the variable holds the latest post's answer and a
    // second bind would not be settled by the first one's result.
    m.api.on('POST', '/public/push/device/bind', () => {
      bind = deferred<RequestResult>();
      return bind.promise;
    });
    m.registration.startPushRegistration();
    await flush();
    m.client.answerAll({ registerID: 'rid' });
    // The first bind is still unanswered, so the one from this answer is dropped, not queued for
    // later.
    m.registration.getRegistrationIdGetter()?.('second');
    m.client.answerAll({ registerID: 'rid' });
    await flush();
    expect(posts('/public/push/device/bind')).toHaveLength(1);

    // Code 500 leaves the identifier unbound but clears the in-flight flag. The third answer
    // therefore posts again, which makes two binds.
    bind.resolve(ok(500));
    await flush();
    m.registration.getRegistrationIdGetter()?.('third');
    m.client.answerAll({ registerID: 'rid' });
    await flush();
    expect(posts('/public/push/device/bind')).toHaveLength(2);
  });

  it('ignores an empty answer', async () => {
    m.registration.startPushRegistration();
    await flush();
    // An empty identifier ends the bind step before it stores anything or schedules a report, so
    // the API sees no call of any kind.
    m.client.answerAll({ registerID: '' });
    await flush();
    expect(m.api.calls).toEqual([]);
    expect(await m.storage.getItem('JPUSH_REGISTRATION_ID')).toBeNull();
  });

  it('reports the permission after the bind, once the server has it', async () => {
    m.registration.startPushRegistration();
    await flush();
    m.client.answerAll({ registerID: 'rid' });
    await flush();
    // The report waits for two frames and then a zero-delay timer, so settling the promises alone
    // does not send it.
    expect(posts('/public/user/push-settings/turn')).toHaveLength(0);
    await afterFrames();
    expect(posts('/public/user/push-settings/turn')).toEqual([
      ['/public/user/push-settings/turn', { registrationId: 'rid', isPushEnabled: 1 }],
    ]);
    expect(await m.storage.getItem('PUSH_PERMISSION_TURN_LAST_SENT:rid')).toBe('1');

    // The same identifier schedules another report, but the stored '1' equals the current
    // permission, so that report ends without a post.
    m.registration.getRegistrationIdGetter()?.('again');
    m.client.answerAll({ registerID: 'rid' });
    await afterFrames();
    expect(posts('/public/user/push-settings/turn')).toHaveLength(1);
  });
});

describe('clean-up', () => {
  it('stops retries, withdraws the getter, drops late answers and stops listening', async () => {
    const stop = m.registration.startPushRegistration();
    await flush();
    expect(m.registration.getRegistrationIdGetter()).not.toBeNull();
    stop();
    expect(m.registration.getRegistrationIdGetter()).toBeNull();
    expect(m.client.removeListeners).toHaveBeenCalled();

    // The first request was open when the clean-up ran, and its answer must now have no effect.
    m.client.answerAll({ registerID: 'late' });
    // 20 seconds covers the retries and the time-out of the open request, so any that survived
    // would show up below.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(m.client.getRegistrationID).toHaveBeenCalledTimes(1);
    expect(m.api.calls).toEqual([]);
    expect(log).not.toHaveBeenCalledWith('JPUSH getRegistrationID timeout:', expect.anything());
    // Stricter than the checks above: it also catches a leftover timer whose task would do
    // nothing.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no frame or timer behind when cleaned up while the permission report waits', async () => {
    const stop = m.registration.startPushRegistration();
    await flush();
    m.client.answerAll({ registerID: 'rid' });
    await flush();
    // At this point the report is waiting for its first frame and the three retries are still
    // scheduled; the clean-up has to cancel both kinds.
    stop();
    expect(jest.getTimerCount()).toBe(0);
    // Had the first frame survived, it could have asked for a second one, so the count is taken
    // again after the frames' time has passed.
    await afterFrames();
    expect(jest.getTimerCount()).toBe(0);
    expect(posts('/public/user/push-settings/turn')).toHaveLength(0);
  });

  it('skips the initialisation when cleaned up while the permission dialog is open', async () => {
    let answer: (v: boolean) => void = () => undefined;
    m.permission.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const stop = m.registration.startPushRegistration();
    // The clean-up runs first and the dialog is answered afterwards, so the set-up has to notice
    // this when it resumes.
    stop();
    answer(true);
    // Goes beyond the last retry at 8000 ms, so no delayed request can be missed.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(m.client.init).not.toHaveBeenCalled();
    expect(m.client.getRegistrationID).not.toHaveBeenCalled();
  });
});
