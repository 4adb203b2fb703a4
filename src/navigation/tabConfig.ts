/*
 * Holds the label and the two icons of each tab and looks them up by route name.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TabRouteName } from './types';

export interface TabConfig {
  label: string;
  icon: ImageSourcePropType;
  iconSelected: ImageSourcePropType;
}

/**
 * Keying by TabRouteName makes a new tab a compile error until it has an entry here.
 */
const TAB_CONFIG: Record<TabRouteName, TabConfig> = {
  Whale: {
    label: 'Tarnvik巨鲸',
    icon: require('../assets/images/menu/home.png'),
    iconSelected: require('../assets/images/menu/home_sl.png'),
  },
  Ai: {
    label: 'Tarnvik AI',
    icon: require('../assets/images/menu/tarnvikAI.png'),
    iconSelected: require('../assets/images/menu/tarnvikAI_sl.png'),
  },
  Profile: {
    label: '个人中心',
    icon: require('../assets/images/menu/wallet.png'),
    iconSelected: require('../assets/images/menu/wallet_sl.png'),
  },
};

/**
 * The cast hides that the lookup can miss; an unknown route then shows its own name with the Whale
 * icons.
 */
export function tabConfigFor(routeName: string): TabConfig {
  return (
    TAB_CONFIG[routeName as TabRouteName] ?? {
      label: routeName,
      icon: TAB_CONFIG.Whale.icon,
      iconSelected: TAB_CONFIG.Whale.iconSelected,
    }
  );
}
