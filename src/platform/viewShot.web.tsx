import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import ViewShot, { type CaptureOptions, type ViewShotRef } from 'react-native-view-shot';

export interface PngCaptureHandle {
  /** A temporary PNG file of what the container draws; null when none came back. Rejects when capturing fails. */
  capture(): Promise<string | null>;
}

// The browser has no temporary files: the capture comes back as a PNG data address.
const OPTIONS: CaptureOptions = { format: 'png', quality: 1, result: 'data-uri' };

interface PngCaptureProps {
  ref?: Ref<PngCaptureHandle>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A container whose drawing can be saved as a PNG, also while it lies out of sight. */
export function PngCapture({ ref, style, children }: PngCaptureProps) {
  const shot = useRef<ViewShotRef | null>(null);
  useImperativeHandle(ref, () => ({
    async capture() {
      const uri = await shot.current?.capture?.();
      return typeof uri === 'string' && uri !== '' ? uri : null;
    },
  }));
  return (
    <ViewShot ref={shot} options={OPTIONS} style={style}>
      {children}
    </ViewShot>
  );
}
