import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** The platform alert; without buttons, its single default button. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  try {
    Alert.alert(title, message, buttons);
  } catch (error) {
    console.warn('alert failed:', error);
  }
}
