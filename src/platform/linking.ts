import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { log } from '../utils/log';

type UrlListener = (event: { url: string }) => void;

/** The app's own schemes; a link with one of them may be opened from server data. */
const APP_SCHEMES = ['tarnvik', 'brovantel'] as const;

/** http(s) links, and links with the app's own schemes. Anything else is refused. */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  return scheme === 'http' || scheme === 'https' || (APP_SCHEMES as readonly string[]).includes(scheme);
}

export const linking = {
  /** The URL that started the app, or null. Never rejects. */
  async getInitialURL(): Promise<string | null> {
    try {
      // A browser cannot be started by an app-scheme link; the browser tests hand one in here.
      const handed =
        Platform.OS === 'web' ? (globalThis as { __launchUrl?: unknown }).__launchUrl : undefined;
      if (typeof handed === 'string') return handed;
      return await Linking.getInitialURL();
    } catch {
      return null;
    }
  },
  addUrlListener(listener: UrlListener): () => void {
    const subscription = Linking.addEventListener('url', listener);
    return () => subscription.remove();
  },
  /** Opens an http(s) or app link; resolves false when refused or it failed. */
  async openURL(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      // In the browser, expo-linking would load the link in the app's own window; a new tab
      // stands in for the system browser instead, and the app stays where it is.
      if (Platform.OS === 'web') {
        window.open(url.trim(), '_blank', 'noopener,noreferrer');
        return true;
      }
      await Linking.openURL(url.trim());
      return true;
    } catch (error) {
      log.warn('open url failed:', error);
      return false;
    }
  },
  /** The app's own settings page; rejects when it cannot be opened. */
  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  },
  async openSettings(): Promise<void> {
    try {
      await Linking.openSettings();
    } catch (error) {
      log.warn('open settings failed:', error);
    }
  },
};
