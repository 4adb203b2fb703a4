// Manual mock of the push facade: a scriptable client. Tests reach the helpers by casting the
// mocked module: `require('../platform/push') as typeof import('../platform/__mocks__/push')`.
import type { PushClient, PushListener } from '../pushTypes';

export type { PushClient, PushListener } from '../pushTypes';

export interface FakePushClient extends PushClient {
  /** Pending answer callbacks of getRegistrationID, oldest first. */
  pendingAnswers: ((answer: unknown) => void)[];
  /** Answers every pending registration request with the record. */
  answerAll(answer: unknown): void;
  /** What isNotificationEnabled answers; "silent" never answers. */
  permission: boolean | 'silent';
  emitConnect(event: unknown): void;
  emitNotification(event: unknown): void;
  connectListeners: PushListener[];
  notificationListeners: PushListener[];
}

/**
 * The methods close over client instead of using this, so they also work when detached, and they
 * read its fields at call time, so a test may change permission between calls.
 */
export function createFakePushClient(): FakePushClient {
  const client: FakePushClient = {
    pendingAnswers: [],
    permission: true,
    connectListeners: [],
    notificationListeners: [],
    answerAll(answer) {
      // Emptying the queue before the callbacks run means that a callback which asks again waits
      // for the next answerAll.
      const pending = client.pendingAnswers.splice(0);
      pending.forEach((cb) => cb(answer));
    },
    emitConnect: (event) => client.connectListeners.forEach((l) => l(event)),
    emitNotification: (event) => client.notificationListeners.forEach((l) => l(event)),
    setLoggerEnable: jest.fn(),
    init: jest.fn(),
    addConnectEventListener: jest.fn((l: PushListener) => void client.connectListeners.push(l)),
    addNotificationListener: jest.fn((l: PushListener) => void client.notificationListeners.push(l)),
    getRegistrationID: jest.fn((cb: (answer: unknown) => void) => void client.pendingAnswers.push(cb)),
    isNotificationEnabled: jest.fn((cb: (enabled: boolean) => void) => {
      // The answer comes synchronously, inside the call itself; 'silent' lets a test exercise a
      // caller that is left waiting.
      if (client.permission !== 'silent') cb(client.permission);
    }),
    removeListeners: jest.fn(() => {
      // Fresh arrays replace the old ones, so an array a test took earlier keeps its listeners.
      client.connectListeners = [];
      client.notificationListeners = [];
    }),
  };
  return client;
}

/**
 * Shared by all tests that use this module instance: listeners and pending answers carry over
 * until a new client is set.
 */
let current: FakePushClient | null = createFakePushClient();

/**
 * Reads current at call time, so a swap affects later loads but not a client already handed out.
 * null plays the case of no push client.
 */
export const loadPushClient = jest.fn((): PushClient | null => current);

export function setFakePushClient(client: FakePushClient | null): void {
  current = client;
}

export function fakePushClient(): FakePushClient {
  if (!current) throw new Error('no fake push client set');
  return current;
}

/**
 * Just true and 1 count as enabled; 'true', 2 and undefined give false.
 */
export const toNotificationsEnabled = (answer: unknown): boolean => answer === true || answer === 1;
