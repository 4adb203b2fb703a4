import { post } from '../../../api/client';
import { useAuthStore } from '../../../stores/authStore';
import { log } from '../../../utils/log';

/**
 * Ends the sign-in on the server and on the device. With the sign-in hook's actions published,
 * its disconnect does every step (server session, sign-in service, wallet kit, stored session);
 * without them the server session and the stored session are ended here. Resolves true only
 * when the user is signed out afterwards.
 */
export async function signOutEverywhere(): Promise<boolean> {
  const auth = useAuthStore.getState();
  const actions = auth.walletAuthActions;
  if (actions) {
    await actions.disconnect();
  } else {
    const result = await post('/public/auth/logout', {});
    if (!result.ok) log.warn('logout request failed:', result.status);
    useAuthStore.getState().logout();
  }
  return !useAuthStore.getState().isAuthenticated;
}
