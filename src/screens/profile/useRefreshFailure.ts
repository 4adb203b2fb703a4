import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { message } from '../../components/message';

const REFRESH_FAILED_TEXT = '刷新失败，请稍后重试';

/**
 * Tells the user that a reload failed and what is shown was kept. A screen out of sight (a reload
 * raised from the whale detail, a return that was left again) tells it when it is shown next,
 * unless a later reload has succeeded by then.
 */
export function useRefreshFailure(): (failed: boolean) => void {
  const navigation = useNavigation();
  const pending = useRef(false);
  // The callback stays the same for the screen's life: loads started in effects hold it.
  const current = useRef(navigation);
  useEffect(() => {
    current.current = navigation;
  }, [navigation]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!pending.current) return;
        pending.current = false;
        message.error(REFRESH_FAILED_TEXT);
      }),
    [navigation],
  );

  return useCallback((failed: boolean) => {
    pending.current = false;
    if (!failed) return;
    if (current.current.isFocused()) message.error(REFRESH_FAILED_TEXT);
    else pending.current = true;
  }, []);
}
