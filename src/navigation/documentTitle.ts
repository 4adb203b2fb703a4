/*
 * Gives the browser tab's title for a route name, from a table that the type checker requires to
 * cover every root and tab route.
 */
import type { RootRouteName, TabRouteName } from './types';

/** The browser tab's title for each route: the screen's own Chinese title. */
const TITLES: Record<RootRouteName | TabRouteName, string> = {
  MainTabs: 'Tarnvik巨鲸',
  Whale: 'Tarnvik巨鲸',
  Ai: 'Tarnvik AI',
  Profile: '个人中心',
  AiQuestion: 'Tarnvik AI',
  Login: '登录',
  LoginEmail: '邮箱登录',
  Register: '注册',
  WhaleDetail: '巨鲸动态',
  WhaleDetailShare: '分享见闻',
  WhaleMore: '巨鲸动态',
  News: 'Tarnvik见闻',
  NewsDetail: '资讯详情',
  CheckIn: '每日打卡',
  ReadHistory: '阅读历史',
  PointsHistory: '积分明细',
  About: '关于我们',
  PushSettings: '推送设置',
  PersonalInfo: '个人信息',
  Invite: '邀请好友',
  PrivacyPolicy: '隐私政策',
  Search: '搜索',
};

/**
 * An undefined or unlisted name falls back to the bare 'Tarnvik', so the result is never empty:
 * `Login` gives '登录', `undefined` gives 'Tarnvik'.
 */
export function documentTitleOf(routeName: string | undefined): string {
  return (routeName && (TITLES as Record<string, string>)[routeName]) || 'Tarnvik';
}
