import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FrostTargetProps {
  /** The name a frost refers to (a tab's route name). */
  name: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface FrostProps {
  /** The target whose content the frost blurs. */
  target?: string;
  tint: 'light' | 'dark' | 'default';
  intensity: number;
  style?: StyleProp<ViewStyle>;
}
