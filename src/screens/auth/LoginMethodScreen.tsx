/*
 * Offers the two ways to sign in beneath a hero image. The e-mail button only navigates to
 * LoginEmail, while the wallet button runs the connect action published in the auth store. Neither
 * button handles a finished sign-in: the screen subscribes to the store's isAuthenticated flag
 * and, while focused, passes the navigation to leaveSignedIn once that flag is true.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PressablePixelButton } from '../../components/PressablePixelButton';
import type { RootStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { colors } from '../../theme/colors';
import { AuthHero } from './AuthHero';
import { authImages, METHOD_HERO_RATIO } from './authImages';
import { leaveSignedIn } from './authNavigation';
import { useSignInHost } from './signInService';
import { WalletGroup } from './WalletGroup';
import { log } from '../../utils/log';

/**
 * Reads the store at press time rather than through a hook, so the press uses the action published
 * at that moment and the screen does not render again when the actions change.
 */
function connectWallet(): void {
  const connect = useAuthStore.getState().walletAuthActions?.connect;
  // While no wallet actions are published the press does nothing, without a message.
  if (!connect) return;
  // Starting from a resolved promise moves the call into a then callback, so a synchronous throw
  // from connect reaches the same catch as a rejection.
  Promise.resolve()
    .then(connect)
    .catch((error: unknown) => log.warn('wallet connect failed:', error));
}

/** Where a signed-out user picks e-mail code or wallet sign-in. */
export function LoginMethodScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // A change of this flag gives the focus effect below a new callback, which makes it run again
  // while the screen is already focused.
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Follows the live window width, so the hero is sized again after a rotation.
  const heroHeight = width * METHOD_HERO_RATIO;
  useSignInHost();

  // Signed in while this screen is on top: opened by a signed-in user, or a sign-in finished.
  useFocusEffect(
    useCallback(() => {
      if (isAuthenticated) leaveSignedIn(navigation);
    }, [isAuthenticated, navigation]),
  );

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
      bounces={false}
      overScrollMode="never"
    >
      <AuthHero source={authImages.methodHero} width={width} height={heroHeight} resizeMode="stretch">
        <Image
          source={authImages.logo}
          style={[styles.logo, { top: insets.top + 68, left: (width - 130) / 2 }]}
          accessibilityRole="image"
          accessibilityLabel="Tarnvik"
        />
      </AuthHero>
      <View style={[styles.body, { marginLeft: insets.left, marginRight: insets.right }]}>
        <Text style={styles.title} accessibilityRole="header">
          选择登录 Tarnvik 方式
        </Text>
        <PressablePixelButton
          onPress={() => navigation.navigate('LoginEmail')}
          translateX={-4}
          style={styles.button}
          innerStyle={[styles.face, styles.grey]}
          accessibilityLabel="邮箱登录"
        >
          <Text style={styles.label}>邮箱登录</Text>
        </PressablePixelButton>
        <PressablePixelButton
          onPress={connectWallet}
          translateX={-4}
          style={styles.button}
          innerStyle={[styles.face, styles.accent]}
          accessibilityLabel="连接钱包"
        >
          <View style={styles.walletRow}>
            <WalletGroup />
            <Text style={styles.label}>连接钱包</Text>
          </View>
        </PressablePixelButton>
      </View>
    </ScrollView>
  );
}

/**
 * The logo's width of 130 is repeated in its left offset, (width - 130) / 2: a 390 wide window
 * gives 130 on both sides. Change the two together.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.white,
  },
  logo: {
    position: 'absolute',
    width: 130,
    height: 31,
  },
  body: {
    paddingHorizontal: 14,
    paddingTop: 16,
    gap: 14,
  },
  title: {
    fontSize: 18,
    fontWeight: '500',
    color: colors.black,
    marginBottom: 6,
  },
  button: {
    height: 48,
    borderRadius: 10,
  },
  face: {
    borderRadius: 10,
  },
  grey: {
    backgroundColor: colors.surface,
  },
  accent: {
    backgroundColor: colors.accent,
  },
  walletRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  label: {
    fontSize: 16,
    fontWeight: '500',
    color: colors.black,
  },
});
