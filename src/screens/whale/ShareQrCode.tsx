/*
 * Draws the share link as a QR code in a small white frame, exposed to screen readers as one
 * labelled image.
 */
import { Image, StyleSheet, View } from 'react-native';

import { QrCodeSvg } from '../../platform/qrCode';
import { detailImages } from './whaleDetailImages';
import { colors } from '../../theme/colors';

/** The share link as a QR code with the app logo over its centre. */
export function ShareQrCode({ value, testID }: { value: string; testID?: string }) {
  return (
    <View
      style={styles.frame}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel="分享二维码"
    >
      <QrCodeSvg value={value} size={58} />
      <View style={styles.logoBox} pointerEvents="none">
        <Image source={detailImages.logo} style={styles.logo} />
      </View>
    </View>
  );
}

/**
 * The 58-point code sits centred in a 66-point frame, about 4 points of white on each side. The
 * logo box hides a 20-point square of the code, so enlarging it covers more modules and makes
 * scanning harder.
 */
const styles = StyleSheet.create({
  frame: {
    width: 66,
    height: 66,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.qrBorder,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 4,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 16, height: 16 },
});
