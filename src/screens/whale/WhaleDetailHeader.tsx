/*
 * Draws the detail screen's top row, a back button and a favorite toggle. The parent owns the
 * favorite flag; it switches the icon, the button face and the spoken label together.
 */
import { Image, StyleSheet, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { PressablePixelButton } from '../../components/PressablePixelButton';
import { colors } from '../../theme/colors';
import { detailImages } from './whaleDetailImages';

interface Props {
  /**
   * The safe-area inset above the row, which starts 8 points below it.
   */
  top: number;
  isFavorite: boolean;
  onBack: () => void;
  onFavorite: () => void;
}

/**
 * Adds 4 points on each side, so the 40-point button responds over 48 by 48.
 */
const HIT = { top: 4, bottom: 4, left: 4, right: 4 };

export function WhaleDetailHeader({ top, isFavorite, onBack, onFavorite }: Props) {
  return (
    <View style={[styles.header, { paddingTop: top + 8 }]}>
      <BackButton onPress={onBack} height={40} iconSize={22} />
      <PressablePixelButton
        style={styles.button}
        innerStyle={isFavorite ? styles.favoriteFace : undefined}
        onPress={onFavorite}
        accessibilityLabel={isFavorite ? '取消收藏' : '收藏'}
        accessibilityRole="button"
        hitSlop={HIT}
      >
        <Image source={isFavorite ? detailImages.collected : detailImages.collect} style={styles.icon} />
      </PressablePixelButton>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingBottom: 8,
  },
  button: { width: 40, height: 40 },
  favoriteFace: { backgroundColor: colors.accent },
  icon: { width: 22, height: 22 },
});
