import { BlurView } from 'expo-blur';
import { View } from 'react-native';

import type { FrostProps, FrostTargetProps } from './blurTypes';

export type { FrostProps, FrostTargetProps } from './blurTypes';

/** The browser blurs what lies behind by CSS; no target is needed. */
export function FrostTarget({ style, children }: FrostTargetProps) {
  return <View style={style}>{children}</View>;
}

export function Frost({ tint, intensity, style }: FrostProps) {
  return <BlurView tint={tint} intensity={intensity} style={style} />;
}
