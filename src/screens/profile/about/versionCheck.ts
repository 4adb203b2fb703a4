/*
 * Runs an update check on demand and reports it as the update sheet or a message. The request and
 * its result live in the global store; versionCheckOutcome decides what to show.
 */
import { message } from '../../../components/message';
import { useGlobalStore } from '../../../stores/globalStore';
import { versionCheckOutcome } from './aboutRules';

/**
 * Resolves at once when nothing is loading, otherwise on the first store change with the flag off.
 */
function checkFinished(): Promise<void> {
  return new Promise((resolve) => {
    if (!useGlobalStore.getState().appCheckVersionIsLoading) return resolve();
    const unsubscribe = useGlobalStore.subscribe((state) => {
      if (state.appCheckVersionIsLoading) return;
      unsubscribe();
      resolve();
    });
  });
}

/** A manual update check; a check already running is waited for and its result reported. */
export async function handleCheckVersion(versionName: string): Promise<void> {
  const currentVersion = versionName.trim();
  if (!currentVersion) return message.info('暂时无法获取当前版本号');
  const store = useGlobalStore.getState();
  if (store.appCheckVersionIsLoading) await checkFinished();
  else await store.checkAppVersion({ platform: 'android', currentVersion });
  // Read again, because `store` was taken before the check finished.
  const state = useGlobalStore.getState();
  const outcome = versionCheckOutcome(state);
  if (outcome.kind === 'sheet') state.showAppUpdateModal();
  else if (outcome.kind === 'warning') message.warning(outcome.text);
  else if (outcome.kind === 'latest') message.success('当前已是最新版本');
}
