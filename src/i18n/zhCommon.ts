/**
 * The Chinese texts, nested by area and looked up by dotted path, such as `home.time.minsAgo`.
 * i18next fills `{{count}}` and `{{title}}` at lookup, so these names must equal the options
 * callers pass. The type below is derived from this object: adding, renaming or removing a key
 * changes what it demands of a table. Without `as const` the texts are typed as plain strings, so
 * a translation can differ.
 */
export const zhCommon = {
  tab: {
    whale: 'Tarnvik巨鲸',
    ai: 'Tarnvik AI',
    profile: '个人中心',
  },
  home: {
    searchPlaceholder: '资讯/巨鲸/股票/币种',
    action: {
      whale: '巨鲸',
      activity: '活动',
      velqaReport: 'Velqa报告',
    },
    ad: '广告',
    time: {
      minsAgo: '{{count}}分钟 前更新',
    },
    hotActivity: '热门活动',
    activityInProgress: '活动进行中',
    view: '查看',
    join: '立即参与',
    allUsers: '全体用户',
    proUsers: 'Pro用户',
    activity1: 'BTC交易大赛：瓜分10万USDT奖池',
    activity2: '新用户专享：首月Pro会员免费体验',
    activity3: 'Korvana交易所联合赞助·美股跟单挑战赛',
  },
  whale: {
    searchPlaceholder: '快讯/巨鲸/标的',
    login: '登录',
    dateTitle: '1月28号 星期三',
    todayWorth: '今日 {{count}} 条值得关注',
    filterAll: '全部',
    filterCrypto: '仅加密',
    filterStock: '仅美股',
    categoryOperate: '操作',
    categoryViewpoint: '观点',
    categoryEvent: '事件',
  },
  ai: {
    title: '您的专属金融分析师',
    subtitle: 'Tarnvik实时交易脉搏',
    inputPlaceholder: '发送消息 {{title}}',
  },
  profile: {
    invite: '邀请好友',
    personal: '个人信息',
    push: '推送设置',
    about: '关于Tarnvik',
    favorites: '收藏',
    followWhales: '关注巨鲸',
    followSymbols: '关注标的',
    logout: '退出登录',
    checkInTitle: '今日打卡',
    checkInDesc: '解锁过去7/30天最有价值的巨鲸消息回顾',
    checkInBtn: '连续7天',
    totalRead: '累计阅读',
    weekRead: '本周阅读',
    aiAsk: 'AI提问',
  },
};

/** Shape every language table must have: same nested keys, texts as values. */
export type CommonMessages = typeof zhCommon;
