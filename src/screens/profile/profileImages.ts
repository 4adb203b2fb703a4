import type { ImageSourcePropType } from 'react-native';

// Pictures of the profile area, from one place.
export const profileImages = {
  headerBg: require('../../assets/images/user/header_bg.png') as ImageSourcePropType,
  back: require('../../assets/images/home/left-header.png') as ImageSourcePropType,
};
