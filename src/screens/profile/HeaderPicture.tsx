import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { profileImages } from './profileImages';

/** The profile's header picture behind a hero's content; a sub-page dims it under a veil. */
export function HeaderPicture({ veiled = false }: { veiled?: boolean }) {
  return (
    <>
      <Image source={profileImages.headerBg} resizeMode="cover" style={styles.fill} />
      {veiled ? <View style={[styles.fill, styles.veil]} pointerEvents="none" /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
  veil: {
    backgroundColor: colors.heroVeil,
  },
});
