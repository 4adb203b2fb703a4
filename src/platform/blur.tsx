import { BlurTargetView, BlurView } from 'expo-blur';
import { createRef, type RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

import type { FrostProps, FrostTargetProps } from './blurTypes';

export type { FrostProps, FrostTargetProps } from './blurTypes';

const targets = new Map<string, RefObject<View | null>>();

function targetRef(name: string): RefObject<View | null> {
  let ref = targets.get(name);
  if (!ref) {
    ref = createRef<View>();
    targets.set(name, ref);
  }
  return ref;
}

/**
 * What a frost may blur. Android's blur only draws a tint unless it is given a method and a
 * target view holding the content behind it; the frost itself must sit outside its target.
 */
export function FrostTarget({ name, style, children }: FrostTargetProps) {
  return (
    <BlurTargetView ref={targetRef(name)} style={style as StyleProp<ViewStyle>}>
      {children}
    </BlurTargetView>
  );
}

export function Frost({ target, tint, intensity, style }: FrostProps) {
  return (
    <BlurView
      tint={tint}
      intensity={intensity}
      blurMethod="dimezisBlurViewSdk31Plus"
      blurTarget={target ? targetRef(target) : undefined}
      style={style}
    />
  );
}
