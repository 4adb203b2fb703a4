import type { ComponentType } from 'react';

import { WhaleHomeScreen } from '../screens/home/WhaleHomeScreen';

// Every screen the navigators register, from one place. The home tab is drawn first; every other
// screen's module is required only when its route first renders, so it stays out of the start path.
/* eslint-disable @typescript-eslint/no-require-imports -- lazy screens are required on first render */
type ScreenLoader = () => ComponentType<any>;

export const screens = {
  WhaleHomeScreen: () => WhaleHomeScreen,
  AIScreen: () => require('../screens/ai/AIScreen').AIScreen,
  ProfileScreen: () => require('../screens/profile/ProfileScreen').ProfileScreen,
  LoginMethodScreen: () => require('../screens/auth/LoginMethodScreen').LoginMethodScreen,
  LoginScreen: () => require('../screens/auth/LoginScreen').LoginScreen,
  RegisterScreen: () => require('../screens/auth/RegisterScreen').RegisterScreen,
  CheckInScreen: () => require('../screens/profile/CheckInScreen').CheckInScreen,
  ReadHistoryScreen: () => require('../screens/profile/ReadHistoryScreen').ReadHistoryScreen,
  PointsHistoryScreen: () => require('../screens/profile/PointsHistoryScreen').PointsHistoryScreen,
  AboutScreen: () => require('../screens/profile/AboutScreen').AboutScreen,
  PushSettingsScreen: () => require('../screens/profile/PushSettingsScreen').PushSettingsScreen,
  PersonalInfoScreen: () => require('../screens/profile/PersonalInfoScreen').PersonalInfoScreen,
  InviteScreen: () => require('../screens/profile/InviteScreen').InviteScreen,
  PrivacyPolicyScreen: () => require('../screens/profile/PrivacyPolicyScreen').PrivacyPolicyScreen,
  WhaleScreen: () => require('../screens/news/WhaleScreen').WhaleScreen,
  WhaleMoreScreen: () => require('../screens/whale/WhaleMoreScreen').WhaleMoreScreen,
  SearchScreen: () => require('../screens/search/SearchScreen').SearchScreen,
  WhaleDetailScreen: () => require('../screens/whale/WhaleDetailScreen').WhaleDetailScreen,
  WhaleDetailShareScreen: () => require('../screens/whale/WhaleDetailShareScreen').WhaleDetailShareScreen,
  NewsDetailScreen: () => require('../screens/news/NewsDetailScreen').NewsDetailScreen,
} satisfies Record<string, ScreenLoader>;

export type ScreenName = keyof typeof screens;
