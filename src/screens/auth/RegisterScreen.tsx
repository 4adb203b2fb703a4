/*
 * Keeps the typed address, code and password in local state and passes them to the shared auth
 * layout. No handler reads these values: each button only navigates, so leaving the screen drops
 * what was typed.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RootStackParamList } from '../../navigation/types';
import { AuthScreenLayout, CODE_FIELD } from './AuthScreenLayout';
import { backOrSignInMethods } from './authNavigation';

/** A registration form reachable only by link; it sends nothing and signs nobody in. */
export function RegisterScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  // Using replace puts the tabs in the form's place, so going back from them does not return here.
  // The code field gets a trailing label but no press handler.
  return (
    <AuthScreenLayout
      fields={[
        { key: 'email', label: '注册', placeholder: '请输入注册邮箱', value: email, onChangeText: setEmail },
        { ...CODE_FIELD, value: code, onChangeText: setCode, trailingLabel: '获取验证码' },
        {
          key: 'password',
          label: '密码',
          placeholder: '请输入密码',
          value: password,
          onChangeText: setPassword,
          secureTextEntry: true,
        },
      ]}
      primaryLabel="注册"
      onPrimaryPress={() => navigation.replace('MainTabs')}
      secondaryLabel="登录"
      onSecondaryPress={() => navigation.navigate('LoginEmail')}
      onBack={() => backOrSignInMethods(navigation)}
    />
  );
}
