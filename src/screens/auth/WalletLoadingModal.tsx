/*
 * Shows a progress card over the whole window while the auth store says a sign-in is loading.
 * Callers of setLoading decide what appears: isLoading controls whether anything is drawn, and
 * loadingStatus picks the line of text. The close control, the cancel button and the system back
 * request share one handler that writes false and idle to the store, so each way out leaves the
 * same state and a later setLoading(true, ...) shows the card again.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../components/AppModal';

import { useAuthStore } from '../../stores/authStore';
import { colors } from '../../theme/colors';

/**
 * A status without an entry here, idle among them, gets the general text in loadingStatusText.
 */
const STATUS_TEXT: Readonly<Record<string, string>> = {
  signing: '等待数字签名中..',
  logging_in: '正在登录..',
  success: '登录成功!',
  error: '登录失败',
  connecting: '连接钱包中..',
};

/** The line under the spinner for a sign-in status. */
export function loadingStatusText(status: unknown): string {
  // The input is unknown, so its type is tested before the lookup. The own-property test keeps
  // inherited names out: STATUS_TEXT['toString'] would be a function, not a text. 'signing'
  // returns its entry, while 'idle' and undefined make the && chain false and reach the last
  // string.
  return (
    (typeof status === 'string' &&
      Object.prototype.hasOwnProperty.call(STATUS_TEXT, status) &&
      STATUS_TEXT[status]) ||
    '处理中..'
  );
}

/**
 * Brings the 24-point close control to 12 + 24 + 12 = 48 points; the cancel button is 48 high
 * already.
 */
const CLOSE_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** Progress of a wallet sign-in, over every screen; mounted once by the root. */
export function WalletLoadingModal() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const loadingStatus = useAuthStore((s) => s.loadingStatus);
  // Must stay below both hooks, since React needs the same hooks to run on each render, loading or
  // not.
  if (!isLoading) return null;

  // Only hides the modal: the sign-in, its requests and its timers go on.
  const cancel = () => useAuthStore.getState().setLoading(false, 'idle');

  return (
    <AppModal visible transparent statusBarTranslucent animationType="fade" onRequestClose={cancel}>
      <View style={styles.dim}>
        <View style={styles.card} accessibilityViewIsModal>
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              连接钱包
            </Text>
            <Pressable
              onPress={cancel}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              hitSlop={CLOSE_HIT_SLOP}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Text style={styles.closeText}>⌄</Text>
            </Pressable>
          </View>
          <ActivityIndicator size="large" color={colors.black} style={styles.spinner} />
          <Text style={styles.status} accessibilityLiveRegion="polite">
            {loadingStatusText(loadingStatus)}
          </Text>
          <Pressable
            onPress={cancel}
            accessibilityRole="button"
            accessibilityLabel="取消"
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The card fills the width between 32-point margins up to 340: a 375-point window gives 375 - 64 =
 * 311.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.ink,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.black,
  },
  close: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {
    fontSize: 22,
    lineHeight: 24,
    color: colors.black,
  },
  spinner: {
    marginTop: 28,
  },
  status: {
    marginTop: 16,
    textAlign: 'center',
    fontSize: 15,
    color: colors.black,
  },
  cancel: {
    marginTop: 24,
    height: 48,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    fontSize: 16,
    fontWeight: '500',
    color: colors.black,
  },
  pressed: {
    opacity: 0.7,
  },
});
