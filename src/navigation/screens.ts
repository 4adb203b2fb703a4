// Every screen the navigators register, from one place: a finished screen replaces its
// placeholder here with a one-line change.
export {
  AboutScreen,
  AIScreen,
  CheckInScreen,
  InviteScreen,
  LoginMethodScreen,
  LoginScreen,
  PersonalInfoScreen,
  PointsHistoryScreen,
  PrivacyPolicyScreen,
  ProfileScreen,
  PushSettingsScreen,
  ReadHistoryScreen,
  RegisterScreen,
} from './placeholderScreens';
export { WhaleHomeScreen } from '../screens/home/WhaleHomeScreen';
export { WhaleScreen } from '../screens/news/WhaleScreen';
export { WhaleMoreScreen } from '../screens/whale/WhaleMoreScreen';
export { SearchScreen } from '../screens/search/SearchScreen';
export { WhaleDetailScreen } from '../screens/whale/WhaleDetailScreen';
export { WhaleDetailShareScreen } from '../screens/whale/WhaleDetailShareScreen';
export { NewsDetailScreen } from '../screens/news/NewsDetailScreen';
