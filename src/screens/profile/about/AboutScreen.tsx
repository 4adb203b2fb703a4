/*
 * Shows the app's logo and version, a way to the privacy policy, a version check and, for a
 * signed-in user, sign-out. Signing out takes two steps: the button opens a bottom sheet, and
 * confirming there closes the sheet and awaits the sign-out. Success leaves the screen, while
 * failure restores the button so the user can try again. The auth and global stores supply the
 * sign-in and version-check states; the sheet and the sign-out progress are local.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../../components/AppModal';

import { message } from '../../../components/message';
import { PressablePixelButton } from '../../../components/PressablePixelButton';
import type { RootStackParamList } from '../../../navigation/types';
import { appInfo } from '../../../platform/appInfo';
import { useAuthStore } from '../../../stores/authStore';
import { useGlobalStore } from '../../../stores/globalStore';
import { colors } from '../../../theme/colors';
import { versionLabel } from './aboutRules';
import { moreImages } from '../moreImages';
import { ProfileSubpageLayout } from '../ProfileSubpageLayout';
import { signOutEverywhere } from './signOut';
import { handleCheckVersion } from './versionCheck';
import { log } from '../../../utils/log';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * The row and its arrow are both pressable and share one handler. React Native gives a touch to
 * the innermost pressable, so a press on the arrow runs the handler once, not twice. The arrow is
 * 30 wide, and a slop of 9 on each side brings its touch area to 48.
 */
function MenuRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.row}>
      <Text style={styles.rowText}>{label}</Text>
      <PressablePixelButton onPress={onPress} accessibilityLabel={label} hitSlop={9} style={styles.rowArrow}>
        <Image source={moreImages.rightIcon} style={styles.rowArrowIcon} />
      </PressablePixelButton>
    </Pressable>
  );
}

export function AboutScreen() {
  const navigation = useNavigation<Nav>();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  // Read from the global store and not kept locally, so the row's label follows the shared flag
  // even if the check was not started from this screen.
  const checking = useGlobalStore((s) => s.appCheckVersionIsLoading);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Guards against a second sign-out. State would not do: two quick presses can run in the same
  // render and both see signingOut as false, whereas a ref changes at once. signingOut exists
  // beside it to redraw the button.
  const running = useRef(false);
  // The backdrop stands still; only the sheet slides up.
  const [slide] = useState(() => new Animated.Value(1));
  // Runs on each opening. Closing returns early, so the sheet has no slide-out.
  useEffect(() => {
    if (!sheetOpen) return;
    // Puts the sheet back at its start; without this a second opening would begin at 0, already in
    // place, and not slide. The value maps to an offset in the sheet's transform: 1 is 320 down,
    // 0.5 is 160 and 0 is at rest.
    slide.setValue(1);
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: true }).start();
  }, [sheetOpen, slide]);

  // Used by the back button and after a successful sign-out. It does nothing when the navigator
  // has no earlier screen to return to.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The button is also disabled through signingOut, but that takes effect only after a render; the
  // ref closes the gap before it.
  const handleLogoutPress = () => {
    if (!running.current) setSheetOpen(true);
  };

  // The flag is set before the await, so a repeated confirm returns at the first line. The sheet
  // closes straight away and progress shows on the page's own button as "退出中...".
  const handleConfirmLogout = async () => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    setSheetOpen(false);
    // On success the flag and signingOut stay set, because the screen is being left and a new
    // sign-out must not start during the transition.
    if (await signOutEverywhere()) {
      goBack();
      message.success('已退出登录');
      return;
    }
    // Reached when the sign-out returned false. Both the ref and the state must be cleared: with
    // the ref still set the button would look ready but ignore presses.
    running.current = false;
    setSigningOut(false);
    log.error('logout error:', 'still signed in');
    message.error('退出登录失败');
  };

  // Passed to the layout as hero content, so it is drawn over the header picture.
  const hero = (
    <View style={styles.hero}>
      <Image source={moreImages.logo} style={styles.logo} accessibilityLabel="Tarnvik" />
      <Text style={styles.version}>{versionLabel(appInfo)}</Text>
    </View>
  );

  // The sign-out button depends on isAuthenticated, so it disappears as soon as the store drops
  // the user, even before navigation finishes. Backdrop, cross, cancel button and system back
  // request all just close the sheet; only the button labelled "确认退出登录" starts a sign-out. The
  // backdrop comes before the sheet as its sibling, so the sheet lies on top and a touch on its
  // empty area does not reach the backdrop and close it.
  return (
    <ProfileSubpageLayout onBack={goBack} heroContent={hero}>
      <View style={styles.body}>
        <View style={styles.menu}>
          <MenuRow label="隐私政策" onPress={() => navigation.navigate('PrivacyPolicy')} />
          <MenuRow
            label={checking ? '检查中...' : '版本更新'}
            onPress={() => void handleCheckVersion(appInfo.versionName())}
          />
        </View>
        {isAuthenticated ? (
          <PressablePixelButton
            onPress={handleLogoutPress}
            disabled={signingOut}
            translateX={signingOut ? 0 : -4}
            accessibilityLabel="退出登录"
            style={styles.logout}
            innerStyle={styles.logoutFace}
          >
            <Text style={styles.logoutText}>{signingOut ? '退出中...' : '退出登录'}</Text>
          </PressablePixelButton>
        ) : null}
      </View>
      <AppModal
        visible={sheetOpen}
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={() => setSheetOpen(false)}
      >
        <StatusBar translucent backgroundColor="transparent" />
        <Pressable
          style={styles.backdrop}
          onPress={() => setSheetOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="关闭确认"
        />
        <Animated.View
          style={[
            styles.sheet,
            { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, 320] }) }] },
          ]}
          accessibilityViewIsModal
        >
          <View style={styles.sheetHead}>
            <Text style={styles.sheetTitle}>确认退出登录</Text>
            <Pressable
              onPress={() => setSheetOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              hitSlop={14}
            >
              <Image source={moreImages.close} style={styles.close} />
            </Pressable>
          </View>
          <View style={styles.divider} />
          <Text style={styles.sheetText}>退出后将返回首页，是否继续？</Text>
          <View style={styles.sheetButtons}>
            <PressablePixelButton
              onPress={() => setSheetOpen(false)}
              accessibilityLabel="取消"
              style={styles.sheetButton}
            >
              <Text style={styles.sheetButtonText}>取消</Text>
            </PressablePixelButton>
            <PressablePixelButton
              onPress={handleConfirmLogout}
              accessibilityLabel="确认退出登录"
              style={styles.sheetButton}
              innerStyle={styles.accentFace}
            >
              <Text style={styles.sheetButtonText}>退出登录</Text>
            </PressablePixelButton>
          </View>
        </Animated.View>
      </AppModal>
    </ProfileSubpageLayout>
  );
}

/**
 * The body spreads its children apart, which keeps the menu at the top and the sign-out button at
 * the foot. The sheet's cross is 20 wide, and its slop of 14 on each side makes a 48 touch area.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center' },
  // The lime tile would melt into the lime hero: a dark outline sets it off.
  logo: { width: 56, height: 56, borderRadius: 12, borderWidth: 2, borderColor: colors.black },
  version: { marginTop: 12, fontSize: 14, fontWeight: '600', color: colors.black },
  body: { flex: 1, backgroundColor: colors.white, padding: 16, justifyContent: 'space-between' },
  menu: { rowGap: 12 },
  row: {
    height: 50,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    paddingLeft: 14,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { fontSize: 15, color: colors.black },
  rowArrow: { width: 30, height: 30 },
  rowArrowIcon: { width: 14, height: 14 },
  logout: { height: 58, borderRadius: 10 },
  logoutFace: { borderRadius: 10 },
  logoutText: { fontSize: 16, fontWeight: '700', color: colors.black },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.dialogBackdrop,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    paddingBottom: 28,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: colors.black },
  close: { width: 20, height: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 14 },
  sheetText: { fontSize: 14, color: colors.subText },
  sheetButtons: { marginTop: 20, flexDirection: 'row', columnGap: 12 },
  sheetButton: { flex: 1, height: 48, borderRadius: 10 },
  accentFace: { backgroundColor: colors.accent, borderRadius: 10 },
  sheetButtonText: { fontSize: 15, fontWeight: '700', color: colors.black },
});
