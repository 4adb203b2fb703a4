import { asText } from '../../../utils/guards';

interface AppInfoReader {
  versionName(): string;
  buildNumber(): string;
}

/** "Tarnvik V1.4.2 (37)"; "V-" without a version name; "Tarnvik V-" when the platform cannot tell. */
export function versionLabel(info: AppInfoReader): string {
  try {
    const name = asText(info.versionName()).trim();
    const build = asText(info.buildNumber()).trim();
    return `Tarnvik ${name ? `V${name}` : 'V-'}${build ? ` (${build})` : ''}`;
  } catch {
    return 'Tarnvik V-';
  }
}

interface VersionCheckState {
  appCheckVersion: { needUpdate: boolean } | null;
  appCheckVersionError: string | null;
  appUpdateModalVisible: boolean;
}

type VersionCheckOutcome =
  | { kind: 'sheet' }
  | { kind: 'warning'; text: string }
  | { kind: 'latest' }
  | { kind: 'none' };

/** What a finished check shows: the update sheet, the failure, "up to date", or nothing (sheet already up). */
export function versionCheckOutcome(state: VersionCheckState): VersionCheckOutcome {
  if (state.appCheckVersion?.needUpdate) return { kind: 'sheet' };
  if (state.appUpdateModalVisible) return { kind: 'none' };
  const error = asText(state.appCheckVersionError).trim();
  if (error) return { kind: 'warning', text: error };
  return { kind: 'latest' };
}
