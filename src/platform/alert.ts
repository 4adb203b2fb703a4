import { Alert } from 'react-native';
import { log } from '../utils/log';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** The platform alert; without buttons, its single default button. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  try {
    Alert.alert(title, message, buttons);
  } catch (error) {
    log.warn('alert failed:', error);
  }
}
