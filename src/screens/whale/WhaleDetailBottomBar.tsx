/*
 * Draws the bar pinned to the bottom of the detail screen, with a wide button for the AI analysis
 * and a narrower one for sharing. It holds no state and hands both presses to its parent.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { detailImages } from './whaleDetailImages';

interface Props {
  /**
   * The safe-area inset below the bar; 12 points of padding are added to it.
   */
  bottom: number;
  onAskAi: () => void;
  onShare: () => void;
}

/**
 * 12 of top padding, the 48-point pills and 12 of bottom padding make 72. The inset isn't
 * included, so a screen that reserves room for the bar must add it separately.
 */
export const BOTTOM_BAR_HEIGHT = 72;

export function WhaleDetailBottomBar({ bottom, onAskAi, onShare }: Props) {
  return (
    <View style={[styles.bar, { paddingBottom: bottom + 12 }]}>
      <Pressable
        onPress={onAskAi}
        accessibilityRole="button"
        accessibilityLabel="使用Velqa分析文章"
        style={({ pressed }) => [styles.pill, styles.ask, pressed && styles.pressed]}
      >
        <Image source={detailImages.logo} style={styles.logo} />
        <Text style={styles.askText}>使用Velqa分析文章</Text>
      </Pressable>
      <Pressable
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel="分享"
        style={({ pressed }) => [styles.pill, styles.share, pressed && styles.pressed]}
      >
        <Image source={detailImages.share} style={styles.shareIcon} />
        <Text style={styles.shareText}>分享</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is absolute and floats over the content. The share pill keeps its width of 104 and the
 * other one takes what is left.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 14,
    paddingTop: 12,
    backgroundColor: colors.bottomBarBg,
  },
  pill: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ask: { flex: 1, backgroundColor: colors.accent, borderWidth: 2, borderColor: colors.black, gap: 8 },
  share: { width: 104, backgroundColor: colors.black, gap: 6 },
  logo: { width: 24, height: 24 },
  askText: { fontSize: 15, fontWeight: '600', color: colors.black },
  shareIcon: { width: 18, height: 18 },
  shareText: { fontSize: 15, fontWeight: '600', color: colors.white },
  pressed: { opacity: 0.85 },
});
