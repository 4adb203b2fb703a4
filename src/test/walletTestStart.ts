// Kept apart from walletFakes.ts: env mocks require that file, and this one loads the app's stores.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useAuthStore } from '../stores/authStore';
import { resetWalletSession } from '../wallet/walletSession';

/** Where every sign-in test starts: fake timers, quiet logs, signed out, a stored guest id. */
export async function startSignedOut(seed?: () => Promise<void>): Promise<void> {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  resetWalletSession();
  useAuthStore.getState().logout();
  useAuthStore.setState({ forcedWalletLogoutSignal: 0, walletAuthActions: null });
  await AsyncStorage.clear();
  await AsyncStorage.setItem('visitor-guest-id', 'guestId_abc123');
  await seed?.();
  jest.clearAllMocks();
}
