/*
 * Offers wallet connection and email-code login as one plain form. The screen asks for the sign-in
 * host on mount and shows a hint until the auth store holds walletAuthActions, through which the
 * buttons work. It does not handle a login result itself: once the store reports isAuthenticated,
 * an effect leaves the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { message } from '../components/message';
import { useAuthStore } from '../stores/authStore';
import { colors } from '../theme/colors';
import { requestSignInHost } from './hostGate';

// A plain way into the sign-in flow until the sign-in screens land; they replace this screen.

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function TemporaryLoginScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  // Reduced to a boolean, so this selector causes a re-render when the actions appear or go, not
  // when one actions object replaces another.
  const ready = useAuthStore((s) => !!s.walletAuthActions);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');

  // What requestSignInHost returns is handed to React as the effect's cleanup.
  useEffect(() => requestSignInHost(), []);
  useEffect(() => {
    // Also leaves at once when the user is already signed in on arrival, but only if there is a
    // screen to return to.
    if (isAuthenticated && navigation.canGoBack()) navigation.goBack();
  }, [isAuthenticated, navigation]);

  // Read at press time, so a handler gets the actions current at that moment and not those of an
  // earlier render.
  const actions = () => useAuthStore.getState().walletAuthActions;
  const sendCode = () => {
    // With no actions yet, the optional call skips the whole chain, then and catch included, and
    // the press does nothing.
    actions()
      ?.sendEmailCode({ email })
      .then(() => message.success('验证码已发送'))
      .catch((error: unknown) => message.error(error instanceof Error ? error.message : '发送失败'));
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top + 16 }]}>
      <Text style={styles.title} accessibilityRole="header">
        登录
      </Text>
      {!ready && <Text style={styles.hint}>正在准备登录…</Text>}
      <Button label="连接钱包" onPress={() => void actions()?.connect()} />
      <TextInput
        style={styles.input}
        accessibilityLabel="邮箱"
        placeholder="邮箱"
        autoCapitalize="none"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
      />
      <Button label="发送验证码" onPress={sendCode} />
      <TextInput
        style={styles.input}
        accessibilityLabel="验证码"
        placeholder="验证码"
        keyboardType="number-pad"
        value={code}
        onChangeText={setCode}
      />
      <Button label="邮箱登录" onPress={() => void actions()?.loginWithEmail(email.trim(), code.trim())} />
    </View>
  );
}

/**
 * Defined below the components that use it; that works because they read it while rendering, after
 * the module has loaded.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: 16, gap: 12 },
  title: { fontSize: 20, fontWeight: '600', color: colors.black },
  hint: { fontSize: 13, color: colors.subText },
  button: {
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  input: {
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
  },
});
