// Every screen the navigators register, from one place: a finished screen replaces its
// placeholder here with a one-line change.
export {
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
  ProfileScreen,
  PushSettingsScreen,
  ReadHistoryScreen,
  RegisterScreen,
  SearchScreen,
  WhaleDetailScreen,
  WhaleDetailShareScreen,
  WhaleHomeScreen,
  WhaleMoreScreen,
  WhaleScreen,
} from './placeholderScreens';
