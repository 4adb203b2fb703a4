import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

/** The sign-in screens' top picture, the window's width wide, with what is drawn over it. */
export function AuthHero({
  source,
  width,
  height,
  resizeMode,
  children,
}: {
  source: ImageSourcePropType;
  width: number;
  height: number;
  resizeMode: ImageResizeMode;
  children: ReactNode;
}) {
  return (
    <View style={{ width, height }} testID="auth-hero">
      {/* Sized explicitly: the web's image otherwise keeps the picture's own size. */}
      <Image source={source} style={[styles.picture, { width, height }]} resizeMode={resizeMode} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0 },
});
