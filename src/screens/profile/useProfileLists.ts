import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useAuthStore } from '../../stores/authStore';
import { ProfileLists, reloadProfileOnAuthChange, type ProfileListsSnapshot } from './profileLists';

const fetchUserInfo = () => useAuthStore.getState().fetchUserInfo();

/**
 * The profile's lists, reloaded on every sign-in change and every refresh signal. `onReloaded`
 * hears whether a reload's page 1 failed while still signed in.
 */
export function useProfileLists(onReloaded: (failed: boolean) => void): [ProfileListsSnapshot, ProfileLists] {
  const [lists] = useState(() => new ProfileLists());
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const refreshSignal = useAuthStore((s) => s.profileRefreshSignal);
  const shownAuth = useRef<boolean | null>(null);
  const report = useRef(onReloaded);
  useEffect(() => {
    report.current = onReloaded;
  }, [onReloaded]);

  useEffect(() => {
    // Only a change of the signed-in state starts from empty; a refresh signal reloads in place.
    const inPlace = shownAuth.current === isAuthenticated;
    shownAuth.current = isAuthenticated;
    void reloadProfileOnAuthChange(lists, { isAuthenticated, fetchUserInfo }, { inPlace }).then((failed) => {
      if (useAuthStore.getState().isAuthenticated) report.current(failed);
    });
  }, [lists, isAuthenticated, refreshSignal]);

  // Answers that land after the screen has gone are dropped.
  useEffect(() => () => lists.resetAll(), [lists]);

  const snapshot = useSyncExternalStore(lists.subscribe, lists.getSnapshot, lists.getSnapshot);
  return [snapshot, lists];
}
