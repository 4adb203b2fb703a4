/*
 * Holds the home's bundled images and picks the icon for an item type. The paths are written out
 * as literals because the React Native bundler resolves `require` at build time and can't follow a
 * computed path.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TypeChip } from './homeFeedTypes';

export const homeImages = {
  logo: require('../../assets/images/home/logo.png') as ImageSourcePropType,
  search: require('../../assets/images/home/search.png') as ImageSourcePropType,
  headerBg: require('../../assets/images/home/headerBg.png') as ImageSourcePropType,
  close: require('../../assets/images/home/close.png') as ImageSourcePropType,
  arrowUp: require('../../assets/images/home/arrowUp.png') as ImageSourcePropType,
  arrowRight: require('../../assets/images/home/arrowRight.png') as ImageSourcePropType,
  message: require('../../assets/images/home/message.png') as ImageSourcePropType,
};

/**
 * Each type has a normal and an active image; typeIcon picks the type first, then the state, so a
 * new type needs both.
 */
const typeIcons = {
  trade: {
    normal: require('../../assets/images/home/type_trade.png') as ImageSourcePropType,
    active: require('../../assets/images/home/type_trade_active.png') as ImageSourcePropType,
  },
  view: {
    normal: require('../../assets/images/home/type_view.png') as ImageSourcePropType,
    active: require('../../assets/images/home/type_view_active.png') as ImageSourcePropType,
  },
  event: {
    normal: require('../../assets/images/home/type_event.png') as ImageSourcePropType,
    active: require('../../assets/images/home/type_event_active.png') as ImageSourcePropType,
  },
};

/** The trade icon for "操作", the event icon for "事件", the view icon for any other label. */
export function typeIcon(label: TypeChip | string, active = false): ImageSourcePropType {
  // "操作" with active true gives the active trade image; an unknown or empty label falls through to
  // the view icon rather than failing.
  const set = label === '操作' ? typeIcons.trade : label === '事件' ? typeIcons.event : typeIcons.view;
  return active ? set.active : set.normal;
}
