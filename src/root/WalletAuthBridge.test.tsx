/*
 * Follows a host that throws while rendering through the bridge: the boundary draws nothing, logs
 * the error's message and marks the shared gate failed, which is what waiting callers read.
 */
import { act, render } from '@testing-library/react-native';

import { requestSignInHost, useSignInHostGate, waitForSignInPorts } from '../wallet/hostGate';
import { WalletAuthBridge } from './WalletAuthBridge';

jest.mock('../platform/linking', () => ({ linking: { getInitialURL: jest.fn(async () => null) } }));
jest.mock('../wallet/host/SignInHost', () => ({
  SignInHost: () => {
    throw new Error('missing app id');
  },
}));

it('a sign-in host that throws leaves the rest of the app drawn, and says its ports will not come', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useSignInHostGate.setState({ due: false, failed: false });
  const view = render(<WalletAuthBridge />);
  // The async act gives the bridge's import() time to resolve, so the host mounts and throws
  // inside it.
  await act(async () => requestSignInHost());
  expect(view.toJSON()).toBeNull();
  expect(warn).toHaveBeenCalledWith('sign-in host failed:', 'missing app id');
  // A press waiting for the host learns at once that it will not come.
  expect(useSignInHostGate.getState().failed).toBe(true);
  // Null must come from the failed flag: waiting out 10 s would pass Jest's default 5 s limit.
  await expect(waitForSignInPorts(10000)).resolves.toBeNull();
  jest.restoreAllMocks();
});
