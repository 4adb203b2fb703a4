import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { UIManager } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { MainTabs } from './MainTabs';
import {
  AboutScreen,
  AIScreen,
  CheckInScreen,
  InviteScreen,
  LoginMethodScreen,
  LoginScreen,
  NewsDetailScreen,
  PersonalInfoScreen,
  PointsHistoryScreen,
  PrivacyPolicyScreen,
  PushSettingsScreen,
  ReadHistoryScreen,
  RegisterScreen,
  SearchScreen,
  WhaleDetailScreen,
  WhaleDetailShareScreen,
  WhaleMoreScreen,
  WhaleScreen,
} from './screens';
import type { RootStackParamList } from './types';

// Native screen containers wherever the native module is linked (not in Jest or on the web).
try {
  if (UIManager.getViewManagerConfig?.('RNSScreen')) enableScreens(true);
} catch (error) {
  console.warn('native screens unavailable:', error);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: '#fff' },
  presentation: 'card',
  statusBarTranslucent: false,
};

// Every route but MainTabs and Search slides in from the right.
const slide: NativeStackNavigationOptions = { animation: 'slide_from_right' };

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="MainTabs" screenOptions={screenOptions}>
      <Stack.Screen name="MainTabs" component={MainTabs} />
      <Stack.Screen name="AiQuestion" component={AIScreen} options={slide} />
      <Stack.Screen name="Login" component={LoginMethodScreen} options={slide} />
      <Stack.Screen name="LoginEmail" component={LoginScreen} options={slide} />
      <Stack.Screen name="Register" component={RegisterScreen} options={slide} />
      <Stack.Screen name="WhaleDetail" component={WhaleDetailScreen} options={slide} />
      <Stack.Screen name="WhaleDetailShare" component={WhaleDetailShareScreen} options={slide} />
      <Stack.Screen name="WhaleMore" component={WhaleMoreScreen} options={slide} />
      <Stack.Screen name="News" component={WhaleScreen} options={slide} />
      <Stack.Screen name="NewsDetail" component={NewsDetailScreen} options={slide} />
      <Stack.Screen name="CheckIn" component={CheckInScreen} options={slide} />
      <Stack.Screen name="ReadHistory" component={ReadHistoryScreen} options={slide} />
      <Stack.Screen name="PointsHistory" component={PointsHistoryScreen} options={slide} />
      <Stack.Screen name="About" component={AboutScreen} options={slide} />
      <Stack.Screen name="PushSettings" component={PushSettingsScreen} options={slide} />
      <Stack.Screen name="PersonalInfo" component={PersonalInfoScreen} options={slide} />
      <Stack.Screen name="Invite" component={InviteScreen} options={slide} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} options={slide} />
      <Stack.Screen name="Search" component={SearchScreen} />
    </Stack.Navigator>
  );
}
