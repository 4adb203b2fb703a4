/*
 * Binds the detail screen's pictures to bundled assets, so screens refer to a key and not a file
 * path.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TypeIconKey } from './whaleDetailModel';

export const detailImages = {
  background: require('../../assets/images/home/whale_detail_bg.png') as ImageSourcePropType,
  collect: require('../../assets/images/home/collect.png') as ImageSourcePropType,
  collected: require('../../assets/images/home/collect-sl.png') as ImageSourcePropType,
  bodyDecoration: require('../../assets/images/home/details-bg.png') as ImageSourcePropType,
  logo: require('../../assets/images/logo.png') as ImageSourcePropType,
  share: require('../../assets/images/home/share.png') as ImageSourcePropType,
};

/**
 * The Record type makes a missing key a compile error, so a new TypeIconKey value needs its
 * picture here too.
 */
export const typeIcons: Record<TypeIconKey, ImageSourcePropType> = {
  action: require('../../assets/images/home/action.png'),
  event: require('../../assets/images/home/event.png'),
  point: require('../../assets/images/home/point.png'),
};
