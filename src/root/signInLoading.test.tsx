/*
 * Checks that the wallet stack stays unloaded until the first whale card is on screen. The mock
 * factories push a module name into one shared array when the module is first required, so the
 * array shows what has been evaluated so far. The test renders the app, finds the card while the
 * array is still empty, moves the clock on, and then expects both the module names and the
 * published sign-in actions.
 */
import { act, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '../stores/authStore';
import { answerEveryRequestWithFirstCard, FIRST_CARD } from '../test/appStart';

// Each wallet-stack module records when it is evaluated (the WalletConnect compatibility layer
// loads with the sign-in host; src/wallet/host/shims.test.ts checks its order).
const evaluated: string[] = [];
jest.mock('@walletconnect/react-native-compat', () => {
  evaluated.push('@walletconnect/react-native-compat');
  return {};
});
jest.mock('@privy-io/expo', () => {
  evaluated.push('@privy-io/expo');
  return jest.requireActual('../../__mocks__/@privy-io/expo');
});
jest.mock('@reown/appkit-react-native', () => {
  evaluated.push('@reown/appkit-react-native');
  return jest.requireActual('../../__mocks__/@reown/appkit-react-native');
});
jest.mock('@reown/appkit-ethers-react-native', () => {
  evaluated.push('@reown/appkit-ethers-react-native');
  return jest.requireActual('../../__mocks__/@reown/appkit-ethers-react-native');
});
jest.mock('@reown/appkit-solana-react-native', () => {
  evaluated.push('@reown/appkit-solana-react-native');
  return jest.requireActual('../../__mocks__/@reown/appkit-solana-react-native');
});
jest.mock('viem', () => {
  evaluated.push('viem');
  return jest.requireActual('viem');
});
// Records under the same name as the package root, so loading either entry point shows up as viem.
jest.mock('viem/utils', () => {
  evaluated.push('viem');
  return jest.requireActual('viem/utils');
});
jest.mock('@noble/hashes/sha3', () => {
  evaluated.push('@noble/hashes/sha3');
  return jest.requireActual('@noble/hashes/sha3');
});
jest.mock('@walletconnect/utils', () => {
  evaluated.push('@walletconnect/utils');
  return {};
});
jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(async () => null), addUrlListener: jest.fn(() => () => undefined) },
}));
jest.mock('./pushRegistration', () => ({
  startPushRegistration: jest.fn(() => () => undefined),
  getRegistrationIdGetter: jest.fn(() => null),
}));

answerEveryRequestWithFirstCard();

it('draws the first whale card before any wallet-stack module is evaluated, then mounts the sign-in host', async () => {
  // Required here, once the request answers are set up, so that nothing the app does while loading
  // runs ahead of them.
  const App = require('./App').default as typeof import('./App').default;
  render(<App />);
  expect(await screen.findByText(FIRST_CARD.title)).toBeTruthy();
  expect(evaluated).toEqual([]);
  expect(useAuthStore.getState().walletAuthActions).toBeNull();

  // Two frames after the card: the host mounts and publishes the sign-in actions.
  await act(async () => {
    // 100 ms leaves ample room for two frames, and the async form also lets promises settle
    // between timers.
    await jest.advanceTimersByTimeAsync(100);
  });
  // Order and extra entries don't matter here; a missing name fails.
  expect(evaluated).toEqual(
    expect.arrayContaining([
      '@walletconnect/react-native-compat',
      '@privy-io/expo',
      '@reown/appkit-react-native',
      '@noble/hashes/sha3',
    ]),
  );
  expect(useAuthStore.getState().walletAuthActions).toEqual(
    expect.objectContaining({ connect: expect.any(Function), disconnect: expect.any(Function) }),
  );
});
