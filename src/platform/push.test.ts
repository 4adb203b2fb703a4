// Tests the push facade against a mocked JPush, with and without the native module. Each test gets
// a fresh copy of the facade from loadFacade, together with the mock that copy talks to, so calls
// can be checked on the right object.
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    setLoggerEnable: jest.fn(),
    init: jest.fn(),
    getRegistrationID: jest.fn(),
    isNotificationEnabled: jest.fn(),
    addConnectEventListener: jest.fn(),
    addNotificationListener: jest.fn(),
    removeListener: jest.fn(),
  },
}));

type Facade = typeof import('./push');

function loadFacade(withNative: boolean): { facade: Facade; jpush: Record<string, jest.Mock> } {
  // The facade caches its client in a module variable; without this reset, the null from the first
  // test would be returned in the later ones.
  jest.resetModules();
  // Required after the reset, so the NativeModules changed here is the object the facade reads.
  const { NativeModules } = require('react-native');
  NativeModules.JPushModule = withNative ? {} : undefined;
  return { facade: require('./push'), jpush: require('jpush-react-native').default };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('push facade', () => {
  it('has no client when the native module is missing', () => {
    expect(loadFacade(false).facade.loadPushClient()).toBeNull();
  });

  it.each([
    [1, true],
    [0, false],
    [-1, false],
    [true, true],
    [false, false],
    ['1', false],
  ])('reads the permission answer %p as %p', (answer, expected) => {
    const { facade, jpush } = loadFacade(true);
    // The mock answers at once, so the result can be checked without waiting.
    jpush.isNotificationEnabled.mockImplementation((cb: (v: unknown) => void) => cb(answer));
    const onAnswer = jest.fn();
    facade.loadPushClient()?.isNotificationEnabled(onAnswer);
    expect(onAnswer).toHaveBeenCalledWith(expected);
  });

  it('removes every listener it added', () => {
    const { facade, jpush } = loadFacade(true);
    const client = facade.loadPushClient()!;
    const onConnect = jest.fn();
    const onNotification = jest.fn();
    client.addConnectEventListener(onConnect);
    client.addNotificationListener(onNotification);
    client.removeListeners();
    // The order holds because a Set iterates in the order of insertion.
    expect(jpush.removeListener.mock.calls).toEqual([[onConnect], [onNotification]]);
  });
});
