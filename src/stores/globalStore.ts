/*
 * Holds app-wide state: the result of the version check, the update sheet and the pending jumps to
 * the Ai and whale tabs. A check turns the server's answer into a record and decides from it,
 * together with the last dismissed version, whether the sheet shows; the show and dismiss actions
 * then work on that record. A jump stores its target and raises a counter, and clearing removes
 * only the target.
 */
import { create } from 'zustand';

import { post } from '../api/client';
import { asRefusal, failureText, readEnvelope } from '../api/envelope';
import type { AiTabParams, AppVersionInfo } from './globalTypes';
import { asText } from '../utils/guards';

export type { AiAnalysisRequest, AiTabParams, AppVersionInfo, WhaleContext } from './globalTypes';

interface VersionCheckRequest {
  platform?: unknown;
  currentVersion?: unknown;
}

interface GlobalState {
  appCheckVersion: AppVersionInfo | null;
  appCheckVersionIsLoading: boolean;
  appCheckVersionError: string | null;
  appUpdateModalVisible: boolean;
  /**
   * Kept in memory only, so a restart of the app forgets it.
   */
  appUpdateDismissedVersion: string | null;
  pendingAiTabParams: AiTabParams | undefined;
  /**
   * Rises by one on each jump, so two jumps with equal parameters can still be told apart.
   */
  aiTabJumpSignal: number;
  pendingWhaleTab: string | null;
  whaleTabJumpSignal: number;

  checkAppVersion: (request: VersionCheckRequest) => Promise<void>;
  showAppUpdateModal: () => void;
  dismissAppUpdate: () => void;
  openAiTab: (params?: AiTabParams) => void;
  clearAiTabJump: () => void;
  openWhaleTab: (tab: string) => void;
  clearWhaleTabJump: () => void;
}

const CHECK_FAILED = '检查更新失败';

function toAppVersionInfo(record: unknown): AppVersionInfo {
  const r = (record ?? {}) as Record<string, unknown>;
  return {
    needUpdate: !!r.needUpdate,
    updateType: !!r.updateType,
    latestVersion: asText(r.latestVersion).trim(),
    downloadUrl: asText(r.downloadUrl),
    releaseNotes: asText(r.releaseNotes),
  };
}

export const useGlobalStore = create<GlobalState>()((set, get) => ({
  appCheckVersion: null,
  appCheckVersionIsLoading: false,
  appCheckVersionError: null,
  appUpdateModalVisible: false,
  appUpdateDismissedVersion: null,
  pendingAiTabParams: undefined,
  aiTabJumpSignal: 0,
  pendingWhaleTab: null,
  whaleTabJumpSignal: 0,

  checkAppVersion: async (request) => {
    const platform = asText(request?.platform).trim();
    const currentVersion = asText(request?.currentVersion).trim();
    if (!platform || !currentVersion) return;
    // No await stands between this test and the set below, so two overlapping calls cannot both
    // get past it.
    if (get().appCheckVersionIsLoading) return;
    set({ appCheckVersionIsLoading: true, appCheckVersionError: null });

    const result = await post('/public/app/check-version', { platform, currentVersion });
    const read = readEnvelope(result, 'code200');
    const record = read.kind === 'ok' ? read.data : null;
    // An accepted envelope with empty data is handled as a failure too. The dismissed version is
    // left as it was.
    if (!record) {
      set({
        appCheckVersion: null,
        appCheckVersionIsLoading: false,
        appUpdateModalVisible: false,
        appCheckVersionError: failureText(asRefusal(read), CHECK_FAILED),
      });
      return;
    }
    const info = toAppVersionInfo(record);
    const dismissed = get().appUpdateDismissedVersion;
    // An empty latest version never counts as dismissed.
    const dismissedBefore = !!dismissed && !!info.latestVersion && dismissed === info.latestVersion;
    // With 2.0.0 dismissed, an optional 2.0.0 stays hidden and remains remembered, while an
    // optional 2.1.0 shows and resets the memory to null. A forced update shows in both cases.
    set({
      appCheckVersion: info,
      appCheckVersionIsLoading: false,
      appCheckVersionError: null,
      appUpdateModalVisible: info.needUpdate && (info.updateType || !dismissedBefore),
      appUpdateDismissedVersion: dismissedBefore ? dismissed : null,
    });
  },

  showAppUpdateModal: () => {
    if (get().appCheckVersion?.needUpdate) set({ appUpdateModalVisible: true });
  },

  dismissAppUpdate: () => {
    const info = get().appCheckVersion;
    if (!info || info.updateType) return;
    const latest = info.latestVersion.trim();
    // With no version text to remember, the earlier dismissed version is kept.
    set({
      appUpdateModalVisible: false,
      appUpdateDismissedVersion: latest || get().appUpdateDismissedVersion,
    });
  },

  openAiTab: (params) => set({ pendingAiTabParams: params, aiTabJumpSignal: get().aiTabJumpSignal + 1 }),
  clearAiTabJump: () => set({ pendingAiTabParams: undefined }),
  openWhaleTab: (tab) => set({ pendingWhaleTab: tab, whaleTabJumpSignal: get().whaleTabJumpSignal + 1 }),
  clearWhaleTabJump: () => set({ pendingWhaleTab: null }),
}));
