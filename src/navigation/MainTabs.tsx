import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { FrostTarget } from '../platform/blur';
import { CustomTabBar } from './CustomTabBar';
import { screens } from './screens';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

// The navigator calls this inside a context consumer; the bar's hooks need a component of their own.
const renderTabBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;

// Each tab's screen is what the dock's frosted buttons blur while that tab shows.
const renderScreenLayout = ({ children, route }: { children: ReactNode; route: { name: string } }) => (
  <FrostTarget name={route.name} style={styles.screen}>
    {children}
  </FrostTarget>
);

const styles = StyleSheet.create({ screen: { flex: 1 } });

export function MainTabs() {
  const { t } = useTranslation();
  return (
    <Tab.Navigator
      initialRouteName="Whale"
      tabBar={renderTabBar}
      screenLayout={renderScreenLayout}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name="Whale" getComponent={screens.WhaleHomeScreen} options={{ title: t('tab.whale') }} />
      <Tab.Screen name="Ai" getComponent={screens.AIScreen} options={{ title: t('tab.ai') }} />
      <Tab.Screen name="Profile" getComponent={screens.ProfileScreen} options={{ title: t('tab.profile') }} />
    </Tab.Navigator>
  );
}
