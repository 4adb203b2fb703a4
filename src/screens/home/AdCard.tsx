/*
 * Draws one banner ad as a pressable picture with a small label over it and, when canCloseAd
 * allows it, a close button on top. The card keeps no state: adModel decides which picture is
 * shown, whether a press may open the link and whether the ad may be closed. A press passes the
 * ad's jumpUrl and linkDeps to openAdLink, while closing only hands the ad back through onClose,
 * so taking it off the screen is the parent's work.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { message } from '../../components/message';
import { isOpenableUrl, linking } from '../../platform/linking';
import type { AdItem } from '../../stores/homeStore';
import { colors } from '../../theme/colors';
import { adImageUrl, canCloseAd, canOpenAd, openAdLink } from './adModel';
import { homeImages } from './homeImages';

/**
 * Widens the 18-point close button by 15 on each side, up to 48 by 48 (15 + 18 + 15), as far as
 * the parent's bounds let touches reach.
 */
const CLOSE_HIT_SLOP = { top: 15, bottom: 15, left: 15, right: 15 };

interface AdCardProps {
  ad: AdItem;
  onClose: (ad: AdItem) => void;
}

/**
 * Built once for the module. The arrows look up linking and message at the time of the call, which
 * also keeps openURL and warning bound to their own objects.
 */
const linkDeps = {
  isOpenableUrl: (url: string) => isOpenableUrl(url),
  openURL: (url: string) => linking.openURL(url),
  warn: (text: string) => message.warning(text),
};

/** The home's banner ad, between the notice bar and the type chips. */
export function AdCard({ ad, onClose }: AdCardProps) {
  const picture = adImageUrl(ad);
  // Drives both the press and the role, so an ad that cannot be opened is read out as an image,
  // not a link.
  const openable = canOpenAd(ad);
  // The close button is a sibling of the banner, not its child, so closing the ad does not also
  // open it.
  return (
    <View style={styles.wrapper}>
      <Pressable
        disabled={!openable}
        onPress={() => void openAdLink(ad.jumpUrl, linkDeps)}
        accessibilityRole={openable ? 'link' : 'image'}
        accessibilityLabel="广告"
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      >
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="cover"
            testID="home-ad-picture"
          />
        ) : null}
        <View style={styles.label}>
          <Text style={styles.labelText}>广告</Text>
        </View>
      </Pressable>
      {canCloseAd(ad) ? (
        <Pressable
          onPress={() => onClose(ad)}
          accessibilityRole="button"
          accessibilityLabel="关闭广告"
          hitSlop={CLOSE_HIT_SLOP}
          style={styles.close}
        >
          <Image source={homeImages.close} style={styles.closeIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The banner's height comes from its width alone (351 wide gives 79 high), and the picture is laid
 * over it absolutely. The card therefore does not jump when the picture loads, and keeps its place
 * when there is none.
 */
const styles = StyleSheet.create({
  wrapper: {
    width: '100%',
  },
  banner: {
    width: '100%',
    aspectRatio: 351 / 79,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.bg,
  },
  pressed: {
    opacity: 0.92,
  },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  },
  label: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 3,
    backgroundColor: colors.adLabelBg,
  },
  labelText: {
    fontSize: 10,
    color: colors.white,
  },
  close: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.adCloseBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: {
    width: 10,
    height: 10,
  },
});
