import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

// react-native-web's Alert does nothing; the browser's dialog stands in, and its one button is
// the first one given.
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  try {
    window.alert(`${title}\n${message}`);
  } catch {
    // No dialog in this context.
  }
  buttons?.[0]?.onPress?.();
}
