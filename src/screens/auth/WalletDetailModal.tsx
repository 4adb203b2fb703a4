/*
 * Draws a bottom sheet with the signed-in account's identity and lets the user copy its value or
 * sign out. Five auth store fields pass through walletSheetModel, and the sheet renders the result
 * without keeping state of its own. Visibility belongs to the parent: the veil, the close button,
 * the system back request and a finished disconnect all end in onClose, and it is up to the parent
 * to change visible. Copying leaves the sheet open and reports through a toast, while
 * disconnecting waits for the store's sign-out before it closes.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../components/AppModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clipboard } from '../../platform/clipboard';
import { useAuthStore } from '../../stores/authStore';
import { colors } from '../../theme/colors';
import { lookupLabel as label } from '../../components/lookupLabel';
import { message } from '../../components/message';
import { PressablePixelButton } from '../../components/PressablePixelButton';
import { walletSheetModel } from './walletSheetModel';
import { log } from '../../utils/log';

const selectIcon = require('../../assets/images/select.png');
const copyIcon = require('../../assets/images/home/copy.png');

/**
 * Widens the 30-point close button to 9 + 30 + 9 = 48 points, which just fits the 48-point header
 * because the button sits 9 points below its top.
 */
const CLOSE_HIT_SLOP = 9;
/**
 * The copy button is drawn 24 points square, so 12 more on each side brings its touch area to 48
 * points.
 */
const COPY_HIT_SLOP = 12;

interface WalletDetailModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The wallet sheet: who is signed in, on which network, with copy and disconnect. */
export function WalletDetailModal({ visible, onClose }: WalletDetailModalProps) {
  // One selector per field, so store updates that touch none of these five, such as a new loading
  // status, do not redraw the sheet. A single selector building a fresh object would count as
  // changed on each store update.
  const loginType = useAuthStore((s) => s.loginType);
  const email = useAuthStore((s) => s.email);
  const walletAddress = useAuthStore((s) => s.walletAddress);
  const walletInfo = useAuthStore((s) => s.walletInfo);
  const chainId = useAuthStore((s) => s.chainId);
  const insets = useSafeAreaInsets();
  // A ref rather than state, because the change must be visible at once: a second tap that arrives
  // before a re-render would still read the old state value.
  const disconnecting = useRef(false);

  // A falsy iconUri draws the letter circle instead of an image, and a null badge draws no pill.
  // The value is both the line shown, shortened in the middle when it is too long, and the full
  // text that onCopy writes.
  const model = walletSheetModel(
    { loginType, email, walletAddress, walletInfo, chainId },
    {
      myAccount: label('wallet.myAccount', '我的账号'),
      myWallet: label('wallet.myWallet', '我的钱包'),
      unknownNetwork: label('wallet.unknownNetwork', 'Unknown Network'),
    },
  );

  const onCopy = async () => {
    // With nothing to copy, the press ends here without a toast and the clipboard keeps its
    // contents.
    if (!model.value) return;
    try {
      await clipboard.setText(model.value);
      message.success(label('wallet.copied', 'Address copied to clipboard'));
    } catch (error) {
      // Never claim a copy the platform refused.
      log.warn('copy failed:', error);
      message.error('复制失败');
    }
  };

  const onDisconnect = async () => {
    // Taps made while a sign-out is pending stop here, so they cause neither a second disconnect
    // call nor a second onClose.
    if (disconnecting.current) return;
    // Must come before the await; set after it, the guard would let another tap through during the
    // sign-out.
    disconnecting.current = true;
    // The sign-out never rejects: every step runs and logs its own failure.
    await useAuthStore.getState().walletAuthActions?.disconnect();
    // The ref outlives a closed sheet when the parent keeps this component mounted, so without the
    // reset the next disconnect would be ignored. This line and onClose run only once the await
    // resolves, which is why disconnect must not reject.
    disconnecting.current = false;
    onClose();
  };

  // The veil fills the window and comes before the sheet, so the sheet lies on top and a press on
  // it does not close anything. The bottom padding adds the safe area to a fixed gap: an inset of
  // 34 gives 34 + 24 = 58 points.
  return (
    <AppModal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.veil}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭钱包详情"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {model.title}
            </Text>
            <PressablePixelButton
              style={styles.close}
              onPress={onClose}
              accessibilityLabel="关闭"
              hitSlop={CLOSE_HIT_SLOP}
            >
              <Image source={selectIcon} style={styles.closeIcon} />
            </PressablePixelButton>
          </View>

          <View style={styles.identity}>
            {model.iconUri ? (
              <Image source={{ uri: model.iconUri }} style={styles.icon} accessibilityIgnoresInvertColors />
            ) : (
              <View style={[styles.icon, styles.letterCircle]}>
                <Text style={styles.letter}>{model.letter}</Text>
              </View>
            )}
            <Text style={styles.name} numberOfLines={1}>
              {model.name.toUpperCase()}
            </Text>
            {model.badge !== null ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText} numberOfLines={1}>
                  {model.badge}
                </Text>
              </View>
            ) : null}
          </View>

          <View style={styles.addressBox}>
            <Text style={styles.address} numberOfLines={1} ellipsizeMode="middle" selectable>
              {model.value}
            </Text>
            <Pressable
              onPress={() => void onCopy()}
              accessibilityRole="button"
              accessibilityLabel={loginType === 'email' ? '复制邮箱' : '复制地址'}
              hitSlop={COPY_HIT_SLOP}
              style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
            >
              <Image source={copyIcon} style={styles.copyIcon} />
            </Pressable>
          </View>

          <PressablePixelButton
            style={styles.disconnect}
            innerStyle={styles.disconnectFace}
            translateX={-3}
            onPress={() => void onDisconnect()}
            accessibilityLabel={label('wallet.disconnect', '断开连接')}
          >
            <Text style={styles.disconnectText}>{label('wallet.disconnect', '断开连接')}</Text>
          </PressablePixelButton>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The sheet's hidden overflow makes the header background follow the 24-point top corners.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backdrop,
  },
  sheet: {
    minHeight: 300,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 2,
    borderColor: colors.ink,
    overflow: 'hidden',
  },
  header: {
    height: 48,
    backgroundColor: colors.panel,
    borderBottomWidth: 2,
    borderBottomColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.black,
  },
  close: {
    position: 'absolute',
    right: 15,
    top: 9,
    width: 30,
    height: 30,
  },
  closeIcon: {
    width: 22,
    height: 22,
  },
  identity: {
    marginTop: 30,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  icon: {
    width: 32,
    height: 32,
    borderRadius: 16,
  },
  letterCircle: {
    backgroundColor: colors.letterCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.black,
  },
  name: {
    flex: 1,
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 1,
    color: colors.black,
  },
  badge: {
    maxWidth: 150,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.ink,
    backgroundColor: colors.accent,
  },
  badgeText: {
    fontSize: 12,
    fontWeight: '500',
    color: colors.black,
  },
  addressBox: {
    marginTop: 16,
    marginHorizontal: 15,
    minHeight: 48,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 8,
    backgroundColor: colors.panel,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  address: {
    flex: 1,
    fontSize: 14,
    color: colors.black,
  },
  copy: {
    width: 24,
    height: 24,
  },
  pressed: {
    opacity: 0.6,
  },
  copyIcon: {
    width: 24,
    height: 24,
  },
  disconnect: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 48,
    borderRadius: 8,
  },
  disconnectFace: {
    borderRadius: 8,
    backgroundColor: colors.accent,
  },
  disconnectText: {
    fontSize: 18,
    fontWeight: '500',
    color: colors.black,
  },
});
