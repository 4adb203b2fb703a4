/*
 * Maps each screen name to a function that returns its component. The home entry hands back a
 * component that is already imported, while each other entry wraps an import() callback in
 * lazyScreen, and both kinds have the same shape for whoever registers them. The wrappers are made
 * once, when this module is evaluated, so a key gives the same function for as long as the module
 * lives.
 */
import type { ComponentType } from 'react';

import { WhaleHomeScreen } from '../screens/home/WhaleHomeScreen';
import { lazyScreen } from './lazyScreen';

// Every screen the navigators register, from one place. The home tab is drawn first; every other
// screen's module is loaded with import() when its route first renders, so it stays out of the
// start path (and, on web, out of the start bundle).
type ScreenLoader = () => ComponentType<any>;

/**
 * Checking with satisfies keeps the exact keys in the type, so a misspelt screens.X fails to
 * compile; an annotation of Record<string, ScreenLoader> would accept it. Each import() needs its
 * path as a literal, because the bundler resolves it at build time, and the then() picks the named
 * export out of the module object.
 */
export const screens = {
  // The arrow only gives the home the same shape as the lazy entries; its module is loaded by the
  // static import above. A static import of another screen here would pull that module into the
  // start path too, whatever its import() says.
  WhaleHomeScreen: () => WhaleHomeScreen,
  AIScreen: lazyScreen(() => import('../screens/ai/AIScreen').then((m) => m.AIScreen)),
  ProfileScreen: lazyScreen(() => import('../screens/profile/ProfileScreen').then((m) => m.ProfileScreen)),
  LoginMethodScreen: lazyScreen(() =>
    import('../screens/auth/LoginMethodScreen').then((m) => m.LoginMethodScreen),
  ),
  LoginScreen: lazyScreen(() => import('../screens/auth/LoginScreen').then((m) => m.LoginScreen)),
  RegisterScreen: lazyScreen(() => import('../screens/auth/RegisterScreen').then((m) => m.RegisterScreen)),
  CheckInScreen: lazyScreen(() =>
    import('../screens/profile/checkIn/CheckInScreen').then((m) => m.CheckInScreen),
  ),
  ReadHistoryScreen: lazyScreen(() =>
    import('../screens/profile/readHistory/ReadHistoryScreen').then((m) => m.ReadHistoryScreen),
  ),
  PointsHistoryScreen: lazyScreen(() =>
    import('../screens/profile/points/PointsHistoryScreen').then((m) => m.PointsHistoryScreen),
  ),
  AboutScreen: lazyScreen(() => import('../screens/profile/about/AboutScreen').then((m) => m.AboutScreen)),
  PushSettingsScreen: lazyScreen(() =>
    import('../screens/profile/pushSettings/PushSettingsScreen').then((m) => m.PushSettingsScreen),
  ),
  PersonalInfoScreen: lazyScreen(() =>
    import('../screens/profile/personalInfo/PersonalInfoScreen').then((m) => m.PersonalInfoScreen),
  ),
  InviteScreen: lazyScreen(() =>
    import('../screens/profile/invite/InviteScreen').then((m) => m.InviteScreen),
  ),
  PrivacyPolicyScreen: lazyScreen(() =>
    import('../screens/profile/about/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen),
  ),
  WhaleScreen: lazyScreen(() => import('../screens/news/WhaleScreen').then((m) => m.WhaleScreen)),
  WhaleMoreScreen: lazyScreen(() =>
    import('../screens/whale/WhaleMoreScreen').then((m) => m.WhaleMoreScreen),
  ),
  SearchScreen: lazyScreen(() => import('../screens/search/SearchScreen').then((m) => m.SearchScreen)),
  WhaleDetailScreen: lazyScreen(() =>
    import('../screens/whale/WhaleDetailScreen').then((m) => m.WhaleDetailScreen),
  ),
  WhaleDetailShareScreen: lazyScreen(() =>
    import('../screens/whale/WhaleDetailShareScreen').then((m) => m.WhaleDetailShareScreen),
  ),
  NewsDetailScreen: lazyScreen(() =>
    import('../screens/news/NewsDetailScreen').then((m) => m.NewsDetailScreen),
  ),
} satisfies Record<string, ScreenLoader>;
