import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { LatestLoads } from '../../api/loads';
import { message } from '../../components/message';
import type { RootStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { whenHydrated } from '../../stores/persistence';
import { AuthScreenLayout, CODE_FIELD } from './AuthScreenLayout';
import { backOrSignInMethods, leaveSignedIn } from './authNavigation';
import { checkEmail, loginWithEmailCode, requestLoginCode, trimSpace } from './emailSignIn';
import { serviceForPress, useEmailSignInService } from './signInService';

const RESEND_WAIT_S = 60;

function codeButtonLabel(sending: boolean, countdown: number): string {
  if (sending) return '发送中...';
  return countdown > 0 ? `${countdown}s` : '获取验证码';
}

/** The typed e-mail checked; null after its warning. */
function checkedEmail(typed: string): string | null {
  const checked = checkEmail(typed);
  if (checked.ok) return checked.email;
  message.warning(checked.warning);
  return null;
}

/** Sign-in by a one-time code that the sign-in service mails. */
export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const service = useEmailSignInService();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  const [countdown, setCountdown] = useState(0);
  // Refs guard against a second press in the same frame, before the flags have rendered.
  const sendingRef = useRef(false);
  const loggingInRef = useRef(false);
  const countdownRef = useRef(0);
  // The screen leaving resets these: a code sent or a login ending after it writes nothing.
  const [actions] = useState(() => new LatestLoads());
  useEffect(() => () => actions.reset(), [actions]);

  useEffect(() => {
    countdownRef.current = countdown;
  }, [countdown]);
  const counting = countdown > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setCountdown((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  // Reached while signed in (a link): leave rather than replace a session behind the server's back.
  // Only on arrival: a sign-in finishing elsewhere while the form is shown leaves it alone.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      // A link that starts the app arrives before the stored sign-in has been read back.
      void whenHydrated(useAuthStore).then(() => {
        if (focused && useAuthStore.getState().isAuthenticated && !loggingInRef.current)
          leaveSignedIn(navigation);
      });
      return () => {
        focused = false;
      };
    }, [navigation]),
  );

  const onSendCode = async () => {
    const checked = checkedEmail(email);
    if (!checked) return;
    if (sendingRef.current || countdownRef.current > 0) return;
    sendingRef.current = true;
    setSending(true);
    const ticket = actions.join();
    try {
      // Until the sign-in host is up the button shows it is busy; nothing was tried yet.
      const ready = await serviceForPress(service);
      if (!ready) return;
      if (await requestLoginCode(ready, checked)) {
        countdownRef.current = RESEND_WAIT_S;
        if (actions.isCurrent(ticket)) setCountdown(RESEND_WAIT_S);
      }
    } finally {
      sendingRef.current = false;
      if (actions.isCurrent(ticket)) setSending(false);
    }
  };

  const onLogin = async () => {
    const checked = checkedEmail(email);
    if (!checked) return;
    const typedCode = trimSpace(code);
    if (!typedCode) {
      message.warning('请输入验证码');
      return;
    }
    if (loggingInRef.current) return;
    loggingInRef.current = true;
    setLoggingIn(true);
    const ticket = actions.join();
    try {
      const ready = await serviceForPress(service);
      if (!ready) return;
      const signedIn = await loginWithEmailCode(ready, checked, typedCode);
      // Closes both sign-in screens when opened from the method screen, this one alone otherwise.
      if (signedIn && actions.isCurrent(ticket) && navigation.canGoBack()) navigation.pop(2);
    } finally {
      loggingInRef.current = false;
      if (actions.isCurrent(ticket)) setLoggingIn(false);
    }
  };

  return (
    <AuthScreenLayout
      fields={[
        { key: 'email', label: '登录', placeholder: '请输入邮箱', value: email, onChangeText: setEmail },
        {
          ...CODE_FIELD,
          value: code,
          onChangeText: setCode,
          trailingLabel: codeButtonLabel(sending, countdown),
          onTrailingPress: () => void onSendCode(),
        },
      ]}
      primaryLabel={loggingIn ? '登录中...' : '登录'}
      primaryAccent
      onPrimaryPress={() => void onLogin()}
      onBack={() => backOrSignInMethods(navigation)}
    />
  );
}
