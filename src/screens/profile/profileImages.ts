/*
 * Gathers the pictures of the profile area in one typed map, so that screens name a picture by key
 * instead of by file path.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Gives the untyped result of `require` the type that an Image source expects; it checks nothing
 * at run time. The `require` calls stay written out at each entry because the React Native bundler
 * needs a literal path, so this helper could not take the path instead.
 */
const img = (source: unknown) => source as ImageSourcePropType;

// Pictures of the profile area, from one place.
export const profileImages = {
  headerBg: img(require('../../assets/images/user/header_bg.png')),
  star: img(require('../../assets/images/user/starIcon.png')),
  person: img(require('../../assets/images/user/person.png')),
  totalRead: img(require('../../assets/images/user/totalRead.png')),
  weekRead: img(require('../../assets/images/user/weekRead.png')),
  aiQuestion: img(require('../../assets/images/user/aiQuestion.png')),
  clockIn: img(require('../../assets/images/user/clockIn.png')),
  chevron: img(require('../../assets/images/user/chevronRight.png')),
  invitation: img(require('../../assets/images/user/invitation.png')),
  userInfo: img(require('../../assets/images/user/userInfo.png')),
  setting: img(require('../../assets/images/user/setting.png')),
  about: img(require('../../assets/images/user/about.png')),
  del: img(require('../../assets/images/user/del.png')),
  signin: img(require('../../assets/images/user/signin.png')),
  signinSl: img(require('../../assets/images/user/signinSl.png')),
  tabLine: img(require('../../assets/images/home/activeTabLine.png')),
  aiLogo: img(require('../../assets/images/ai/ai-logo.png')),
};
