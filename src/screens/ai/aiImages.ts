/*
 * Gathers the images of the AI screens in one map, so that components such as ReferenceCard and
 * WelcomeView pick them by key.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Each path must be a literal, because the bundler resolves require while building; a path put
 * together at run time would not be found. The casts give the results a type that Image accepts as
 * its source.
 */
export const aiImages = {
  menu: require('../../assets/images/ai/menu.png') as ImageSourcePropType,
  plus: require('../../assets/images/ai/plus.png') as ImageSourcePropType,
  send: require('../../assets/images/ai/send.png') as ImageSourcePropType,
  logoText: require('../../assets/images/ai/logo-text.png') as ImageSourcePropType,
  aiLogo: require('../../assets/images/ai/ai-logo.png') as ImageSourcePropType,
  articleIcon: require('../../assets/images/ai/article-icon.png') as ImageSourcePropType,
  newsFlashIcon: require('../../assets/images/ai/newsFlash-icon.png') as ImageSourcePropType,
  marketIcon: require('../../assets/images/ai/market-icon.png') as ImageSourcePropType,
  renameIcon: require('../../assets/images/ai/rename-icon.png') as ImageSourcePropType,
  deleteIcon: require('../../assets/images/ai/delete-icon.png') as ImageSourcePropType,
  closeIcon: require('../../assets/images/ai/close-icon.png') as ImageSourcePropType,
};
