import { useAuthStore } from '../../../stores/authStore';
import { endServerSession } from '../profileRequests';

/**
 * Ends the sign-in on the server and on the device. With the sign-in hook's actions published,
 * its disconnect does every step (server session, sign-in service, wallet kit, stored session);
 * without them the server session and the stored session are ended here. Resolves true only
 * when the user is signed out afterwards.
 */
export async function signOutEverywhere(): Promise<boolean> {
  const actions = useAuthStore.getState().walletAuthActions;
  if (actions) {
    await actions.disconnect();
  } else {
    await endServerSession();
    useAuthStore.getState().logout();
  }
  return !useAuthStore.getState().isAuthenticated;
}
