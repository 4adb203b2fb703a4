/*
 * Mounts the session component with fake ports and checks what two shared stores hold after
 * mounting, after a re-render and after unmounting.
 */
import { render } from '@testing-library/react-native';

import { useAuthStore } from '../stores/authStore';
import { FakeAppState, FakeKit, FakeService } from '../test/walletFakes';
import { useSignInHostGate } from './hostGate';
import { WalletAuthSession } from './WalletAuthSession';

beforeEach(() => useAuthStore.setState({ walletAuthActions: null, forcedWalletLogoutSignal: 0 }));

it('publishes the actions and the ports while mounted, and withdraws them when unmounted', () => {
  // Both renders get these same objects, because `useWalletAuth` has `ports` and `appState` as
  // effect dependencies: a fresh object in the re-render would stop the controller and publish
  // another one's actions, failing the identity check.
  const ports = { kit: new FakeKit(), service: new FakeService() };
  const appState = new FakeAppState();
  const view = render(<WalletAuthSession ports={ports} appState={appState} />);
  const actions = useAuthStore.getState().walletAuthActions;
  expect(Object.keys(actions ?? {}).sort()).toEqual([
    'connect',
    'disconnect',
    'loginWithEmail',
    'sendEmailCode',
  ]);
  expect(useSignInHostGate.getState().ports).toBe(ports);

  // A re-render keeps the one controller (and its record).
  view.rerender(<WalletAuthSession ports={ports} appState={appState} />);
  expect(useAuthStore.getState().walletAuthActions).toBe(actions);

  view.unmount();
  expect(useAuthStore.getState().walletAuthActions).toBeNull();
  expect(useSignInHostGate.getState().ports).toBeNull();
});
