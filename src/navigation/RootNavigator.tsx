/*
 * Sets up the root native stack: the tabs at the bottom, with every other page pushed over them.
 * Importing the module first switches on native screens where they are available, then creates the
 * stack. Pages that need an account carry the `signedInOnly` layout, which wraps the route's
 * screen in a gate; the rest open directly.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { UIManager } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { MainTabs } from './MainTabs';
import type { GateNavigation } from './SignedInOnly';
import { screens } from './screens';
import type { RootStackParamList } from './types';
import { log } from '../utils/log';
import { colors } from '../theme/colors';

// Native screen containers wherever the native module is linked (not in Jest or on the web).
try {
  // Runs at import, before any navigator renders. Where the lookup method or the view manager is
  // absent the result is falsy, and the call is skipped.
  if (UIManager.getViewManagerConfig?.('RNSScreen')) enableScreens(true);
} catch (error) {
  // A failure is logged and the import carries on. If it escaped, this module would not load and
  // there would be no navigator at all.
  log.warn('native screens unavailable:', error);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Defaults for every route; a route's own `options` are merged over them, so `slide` adds its
 * animation and keeps the hidden header and white background.
 */
const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.white },
  presentation: 'card',
  statusBarTranslucent: false,
};

// Every route but MainTabs and Search slides in from the right.
const slide: NativeStackNavigationOptions = { animation: 'slide_from_right' };

// The user's own pages: a guest (a link, or a reload of the web build) is asked to sign in first.
// Required when such a page first renders, to keep the gate out of the start path.
const signedInOnly = ({ navigation, children }: { navigation: object; children: ReactElement }) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first drawn
  const { SignedInOnly } = require('./SignedInOnly') as typeof import('./SignedInOnly');
  // `children` is the screen's element, not yet mounted: while the gate holds it back, the
  // screen's own hooks and effects do not run. The cast is unchecked, so the navigation passed in
  // must really have the methods the gate calls.
  return <SignedInOnly navigation={navigation as GateNavigation}>{children}</SignedInOnly>;
};

/**
 * `MainTabs` is passed as a component because it is drawn at once; the other routes use
 * `getComponent`, which is asked for the screen only when its route is drawn. `AiQuestion` shows
 * the same screen as the Ai tab, but as a separate instance on the stack.
 */
export function RootNavigator() {
  // A route is gated only by its own `layout`, so a new page for signed-in users must set it here.
  // `Login` must stay without one: the gate sends guests there, and a gated `Login` would show
  // them the prompt again.
  return (
    <Stack.Navigator initialRouteName="MainTabs" screenOptions={screenOptions}>
      <Stack.Screen name="MainTabs" component={MainTabs} />
      <Stack.Screen name="AiQuestion" getComponent={screens.AIScreen} options={slide} />
      <Stack.Screen name="Login" getComponent={screens.LoginMethodScreen} options={slide} />
      <Stack.Screen name="LoginEmail" getComponent={screens.LoginScreen} options={slide} />
      <Stack.Screen name="Register" getComponent={screens.RegisterScreen} options={slide} />
      <Stack.Screen name="WhaleDetail" getComponent={screens.WhaleDetailScreen} options={slide} />
      <Stack.Screen name="WhaleDetailShare" getComponent={screens.WhaleDetailShareScreen} options={slide} />
      <Stack.Screen name="WhaleMore" getComponent={screens.WhaleMoreScreen} options={slide} />
      <Stack.Screen name="News" getComponent={screens.WhaleScreen} options={slide} />
      <Stack.Screen name="NewsDetail" getComponent={screens.NewsDetailScreen} options={slide} />
      <Stack.Screen
        name="CheckIn"
        getComponent={screens.CheckInScreen}
        options={slide}
        layout={signedInOnly}
      />
      <Stack.Screen
        name="ReadHistory"
        getComponent={screens.ReadHistoryScreen}
        options={slide}
        layout={signedInOnly}
      />
      <Stack.Screen
        name="PointsHistory"
        getComponent={screens.PointsHistoryScreen}
        options={slide}
        layout={signedInOnly}
      />
      <Stack.Screen name="About" getComponent={screens.AboutScreen} options={slide} />
      <Stack.Screen name="PushSettings" getComponent={screens.PushSettingsScreen} options={slide} />
      <Stack.Screen
        name="PersonalInfo"
        getComponent={screens.PersonalInfoScreen}
        options={slide}
        layout={signedInOnly}
      />
      <Stack.Screen name="Invite" getComponent={screens.InviteScreen} options={slide} layout={signedInOnly} />
      <Stack.Screen name="PrivacyPolicy" getComponent={screens.PrivacyPolicyScreen} options={slide} />
      <Stack.Screen name="Search" getComponent={screens.SearchScreen} />
    </Stack.Navigator>
  );
}
