import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import ViewShot, { type CaptureOptions, type ViewShotRef } from 'react-native-view-shot';

export interface PngCaptureHandle {
  /** A PNG of what the container draws (a temporary file; a data address in the browser); null when none came back. Rejects when capturing fails. */
  capture(): Promise<string | null>;
}

// The browser has no temporary files: there the capture comes back as a PNG data address.
const OPTIONS: CaptureOptions = {
  format: 'png',
  quality: 1,
  result: Platform.OS === 'web' ? 'data-uri' : 'tmpfile',
};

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
