import { useEffect, useState } from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

/** An img element of the fragment, as the renderer resolved it. */
export interface HtmlImageProps {
  /** The address resolved against the base URL. */
  source: string;
  alt: string;
  /** The width and height attributes, when both are numbers above 0. */
  width?: number;
  height?: number;
  /** The widest the image may be drawn. */
  maxWidth: number;
  /** Box keys of the img tag style (margins). */
  style?: StyleProp<ImageStyle>;
}

interface Size {
  width: number;
  height: number;
}

// Until the picture's own size is known it takes the full width at this ratio.
const PLACEHOLDER_RATIO = 9 / 16;

function fit(size: Size | null, maxWidth: number): Size {
  if (!size) return { width: maxWidth, height: Math.round(maxWidth * PLACEHOLDER_RATIO) };
  const width = Math.min(size.width, maxWidth);
  return { width, height: Math.round((width * size.height) / size.width) };
}

/** The renderer's own image: as wide as it is up to maxWidth, height by its ratio. */
export function HtmlImage({ source, alt, width, height, maxWidth, style }: HtmlImageProps) {
  const sized = !!width && !!height;
  // A measurement belongs to one address; another address starts unmeasured.
  const [measured, setMeasured] = useState<{ source: string; size: Size } | null>(null);

  useEffect(() => {
    if (sized) return;
    let alive = true;
    Image.getSize(
      source,
      (w, h) => {
        if (alive && w > 0 && h > 0) setMeasured({ source, size: { width: w, height: h } });
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [source, sized]);

  const own = measured?.source === source ? measured.size : null;
  const box = fit(sized ? { width: width!, height: height! } : own, maxWidth);
  return (
    <Image
      source={{ uri: source }}
      accessibilityLabel={alt || '图片'}
      resizeMode="contain"
      style={[styles.image, box, style]}
    />
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: 'transparent' },
});
