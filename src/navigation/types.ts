import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AiTabParams } from '../stores/globalTypes';
import type { WhaleNewsDetail, WhaleNewsItem } from '../types/whale';

/**
 * A deep link gives a route's params as texts (query pairs), or none at all: every field may
 * arrive as text, whatever its in-app type.
 */
type LinkParams<T> = { [K in keyof T]?: T[K] | string };

type AiRouteParams = LinkParams<AiTabParams>;

export type MainTabParamList = {
  Whale: undefined;
  Ai: AiRouteParams | undefined;
  Profile: undefined;
};

/** The root stack, in registration order; MainTabs is the initial route. */
export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  AiQuestion: AiRouteParams | undefined;
  Login: undefined;
  LoginEmail: undefined;
  Register: undefined;
  /** In the app: {item} with at least its id. From a link: texts only. */
  WhaleDetail: LinkParams<{ item: WhaleNewsItem; id: string }> | undefined;
  WhaleDetailShare: LinkParams<{ item: WhaleNewsDetail }> | undefined;
  WhaleMore: LinkParams<{ flag: string; types: string[] }> | undefined;
  News: undefined;
  /** type: "whale" (the default) or "article". */
  NewsDetail: { id?: string | number; type?: string } | undefined;
  CheckIn: undefined;
  /** time: "all" or "week". */
  ReadHistory: { time?: string; title?: string } | undefined;
  PointsHistory: undefined;
  About: undefined;
  PushSettings: undefined;
  PersonalInfo: undefined;
  Invite: undefined;
  PrivacyPolicy: undefined;
  Search: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof MainTabParamList;

export const ROOT_ROUTE_NAMES = [
  'MainTabs',
  'AiQuestion',
  'Login',
  'LoginEmail',
  'Register',
  'WhaleDetail',
  'WhaleDetailShare',
  'WhaleMore',
  'News',
  'NewsDetail',
  'CheckIn',
  'ReadHistory',
  'PointsHistory',
  'About',
  'PushSettings',
  'PersonalInfo',
  'Invite',
  'PrivacyPolicy',
  'Search',
] as const satisfies readonly RootRouteName[];

export const TAB_ROUTE_NAMES = ['Whale', 'Ai', 'Profile'] as const satisfies readonly TabRouteName[];

export type RootStackScreenProps<T extends RootRouteName> = NativeStackScreenProps<RootStackParamList, T>;

export type MainTabScreenProps<T extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
