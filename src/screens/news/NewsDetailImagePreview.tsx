/*
 * Shows an image in a modal while address is set and closes on a press or a back request. The
 * image's size is measured separately, and the resulting ratio turns the window width into the
 * display height.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { AppModal } from '../../components/AppModal';
import { colors } from '../../theme/colors';

interface Props {
  address: string | null;
  onClose: () => void;
}

/** Full-screen preview of a tapped image; the last measured ratio stays until the next answer. */
export function NewsDetailImagePreview({ address, onClose }: Props) {
  const { width } = useWindowDimensions();
  const [ratio, setRatio] = useState(1);

  useEffect(() => {
    if (!address) return;
    // Cleared by the cleanup when the address changes or the preview unmounts, so a slow
    // measurement of an earlier image cannot set the ratio.
    let current = true;
    Image.getSize(
      address,
      (w, h) => {
        // A 1200 by 600 image gives 2, so a 400 wide window shows it 200 high. Zero sizes are
        // skipped, as they would give an unusable height.
        if (current && w > 0 && h > 0) setRatio(w / h);
      },
      () => {
        // An image that cannot be measured falls back to a square frame.
        if (current) setRatio(1);
      },
    );
    return () => {
      current = false;
    };
  }, [address]);

  return (
    <AppModal
      visible={!!address}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <Pressable
        style={styles.mask}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭图片"
      >
        <ScrollView
          contentContainerStyle={styles.center}
          bounces={false}
          showsVerticalScrollIndicator={false}
          showsHorizontalScrollIndicator={false}
          maximumZoomScale={1}
        >
          {address ? (
            <Image
              testID="news-image-preview"
              source={{ uri: address }}
              resizeMode="contain"
              accessibilityLabel="图片预览"
              style={[styles.image, { width, height: width / ratio }]}
            />
          ) : null}
        </ScrollView>
      </Pressable>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: colors.previewBackdrop },
  center: { flexGrow: 1, justifyContent: 'center' },
  image: { borderRadius: 10 },
});
