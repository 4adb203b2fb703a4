/*
 * Gives the bundled pictures short names, so that screens share one table instead of repeating
 * asset paths. `img` changes only the type: at run time each entry is whatever `require` returned.
 */
import type { ImageSourcePropType } from 'react-native';

// Pictures of the points, invitation, push settings and About screens.
const img = (source: unknown) => source as ImageSourcePropType;

/**
 * Keep each path a literal string: Metro finds assets by reading the `require` calls while
 * bundling, so a path put together at run time would not be packed.
 */
export const moreImages = {
  pointBg: img(require('../../assets/images/user/point_bg.png')),
  pointCard: img(require('../../assets/images/user/point_my_bg.png')),
  pointCoin: img(require('../../assets/images/user/point_top.png')),
  pointStack: img(require('../../assets/images/user/point_my_right_icon.png')),
  arrow: img(require('../../assets/images/list-rightIcon.png')),
  readTask: img(require('../../assets/images/user/read_point.png')),
  checkinTask: img(require('../../assets/images/user/checkin_point.png')),
  shareTask: img(require('../../assets/images/user/share_point.png')),
  inviteTask: img(require('../../assets/images/user/invite_inviter_point.png')),
  inviteBg: img(require('../../assets/images/user/invite_bg.png')),
  select: img(require('../../assets/images/user/select.png')),
  logo: img(require('../../assets/images/logo.png')),
  rightIcon: img(require('../../assets/images/rightIcon.png')),
  close: img(require('../../assets/images/closeIcon.png')),
  person: img(require('../../assets/images/user/person.png')),
  upload: img(require('../../assets/images/uploadIcon.png')),
};
