/*
 * Checks what configureReachability hands to NetInfo, whose configure is mocked: nothing for an
 * empty address, the right options for a real one, and no exception when configure itself throws.
 */
import NetInfo from '@react-native-community/netinfo';

import { configureReachability } from './reachability';

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { configure: jest.fn() } }));

const configure = NetInfo.configure as jest.Mock;

// mockReset drops recorded calls and the implementation, so calls[0] belongs to the current test
// and the throwing version cannot leak into another.
beforeEach(() => configure.mockReset());

describe('configureReachability', () => {
  it('configures nothing without a probe page', () => {
    configureReachability('');
    expect(configure).not.toHaveBeenCalled();
  });

  it('probes the page with GET and counts 200..399 as reachable', async () => {
    configureReachability('https://probe.test/ok');
    const options = configure.mock.calls[0][0];
    expect(options).toMatchObject({ reachabilityUrl: 'https://probe.test/ok', reachabilityMethod: 'GET' });
    // reachabilityTest is async, hence Promise.all. The statuses sit on both sides of each limit:
    // 199 fails and 200 passes, 399 passes and 400 fails.
    const results = await Promise.all(
      [199, 200, 302, 399, 400, 500].map((status) => options.reachabilityTest({ status })),
    );
    expect(results).toEqual([false, true, true, true, false, false]);
  });

  it('ignores a failing configuration', () => {
    configure.mockImplementation(() => {
      throw new Error('no native module');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => configureReachability('https://probe.test')).not.toThrow();
    warn.mockRestore();
  });
});
