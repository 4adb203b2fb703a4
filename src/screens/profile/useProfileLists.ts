import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAuthStore } from '../../stores/authStore';
import { ProfileLists, reloadProfileOnAuthChange, type ProfileListsSnapshot } from './profileLists';

const fetchUserInfo = () => useAuthStore.getState().fetchUserInfo();

/** The profile's lists, reloaded on every sign-in change and every refresh signal. */
export function useProfileLists(): [ProfileListsSnapshot, ProfileLists] {
  const [lists] = useState(() => new ProfileLists());
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const refreshSignal = useAuthStore((s) => s.profileRefreshSignal);

  useEffect(() => {
    reloadProfileOnAuthChange(lists, { isAuthenticated, fetchUserInfo });
  }, [lists, isAuthenticated, refreshSignal]);

  // Answers that land after the screen has gone are dropped.
  useEffect(() => () => lists.resetAll(), [lists]);

  const snapshot = useSyncExternalStore(lists.subscribe, lists.getSnapshot, lists.getSnapshot);
  return [snapshot, lists];
}
