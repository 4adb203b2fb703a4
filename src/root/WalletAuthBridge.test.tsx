import { act, render } from '@testing-library/react-native';

import { requestSignInHost, useSignInHostGate } from '../wallet/hostGate';
import { WalletAuthBridge } from './WalletAuthBridge';

jest.mock('../platform/linking', () => ({ linking: { getInitialURL: jest.fn(async () => null) } }));
jest.mock('../wallet/host/SignInHost', () => ({
  SignInHost: () => {
    throw new Error('missing app id');
  },
}));

it('a sign-in host that throws leaves the rest of the app drawn', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useSignInHostGate.setState({ due: false });
  const view = render(<WalletAuthBridge />);
  await act(async () => requestSignInHost());
  expect(view.toJSON()).toBeNull();
  expect(warn).toHaveBeenCalledWith('sign-in host failed:', 'missing app id');
  jest.restoreAllMocks();
});
