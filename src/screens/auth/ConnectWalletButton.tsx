/*
 * Turns the session in the auth store into a button text and decides what a press does. The store
 * fields and the display props go to connectWalletButtonText, which picks the text. A press when
 * signed in calls the caller's handler or else opens the wallet sheet; when signed out it calls
 * the caller's handler or else the connect action held in the store.
 */
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAuthStore } from '../../stores/authStore';
import { connectWalletButtonText } from './connectWalletText';
import { lookupLabel } from '../../components/lookupLabel';
import { PressablePixelButton } from '../../components/PressablePixelButton';
import { colors } from '../../theme/colors';

export { connectWalletButtonText } from './connectWalletText';

/**
 * A handler given here replaces the built-in action for its state and does not run beside it.
 * style may be a function of the press state, as with Pressable.
 */
interface ConnectWalletButtonProps {
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  textStyle?: StyleProp<TextStyle>;
  showAddress?: boolean;
  showUserName?: boolean;
  unauthenticatedLabel?: string;
  onUnauthenticatedPress?: () => void;
  onAuthenticatedPress?: () => void;
}

// Required on first use, so the sheet and the clipboard stay off the home tab's start path.
function Sheet(props: { visible: boolean; onClose: () => void }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first drawn
  const { WalletDetailModal } = require('./WalletDetailModal') as typeof import('./WalletDetailModal');
  // require keeps a loaded module, so later renders get the same component and the sheet holds its
  // state.
  return <WalletDetailModal {...props} />;
}

/**
 * Adds 7 above and below the 34 point base, which makes the touch area 48 high without changing
 * what is drawn.
 */
const HIT_SLOP = { top: 7, bottom: 7, left: 4, right: 4 };

/** The account button: who is signed in, or the way to sign in. */
export function ConnectWalletButton({
  style,
  textStyle,
  showAddress = false,
  showUserName = false,
  unauthenticatedLabel,
  onUnauthenticatedPress,
  onAuthenticatedPress,
}: ConnectWalletButtonProps) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  // user may be absent even when a session exists, and the name is then undefined.
  const userName = useAuthStore((s) => s.user?.name);
  const loginType = useAuthStore((s) => s.loginType);
  const email = useAuthStore((s) => s.email);
  const walletAddress = useAuthStore((s) => s.walletAddress);
  const [sheetOpen, setSheetOpen] = useState(false);
  const label = connectWalletButtonText({
    isAuthenticated,
    userName,
    loginType,
    email,
    walletAddress,
    showAddress,
    showUserName,
    unauthenticatedLabel,
    connectedLabel: lookupLabel('wallet.connected', 'Connected'),
    linkWalletLabel: lookupLabel('wallet.linkWallet', 'Link wallet'),
  });

  const onPress = () => {
    if (isAuthenticated) {
      if (onAuthenticatedPress) onAuthenticatedPress();
      else setSheetOpen(true);
      return;
    }
    // The actions are read at the moment of the press, so ones published after the last render are
    // still found. While there are none, the optional call does nothing. void marks the promise as
    // not awaited.
    if (onUnauthenticatedPress) onUnauthenticatedPress();
    else void useAuthStore.getState().walletAuthActions?.connect();
  };

  return (
    <>
      <PressablePixelButton
        onPress={onPress}
        accessibilityLabel={isAuthenticated ? `账户 ${label}` : label}
        hitSlop={HIT_SLOP}
        style={(state) => [styles.base, typeof style === 'function' ? style(state) : style]}
        innerStyle={styles.face}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, textStyle]}>
          {label}
        </Text>
      </PressablePixelButton>
      {/* A caller with its own signed-in action never opens the sheet (the home header). */}
      {onAuthenticatedPress ? null : <Sheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />}
    </>
  );
}

/**
 * base comes before the caller's style, so a caller's width of 64 replaces 102 while the height of
 * 34 stays.
 */
const styles = StyleSheet.create({
  base: {
    width: 102,
    height: 34,
  },
  face: {
    paddingHorizontal: 6,
  },
  text: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.ink,
  },
});
