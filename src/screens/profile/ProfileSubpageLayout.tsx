import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import { colors } from '../../theme/colors';
import { HeaderPicture } from './HeaderPicture';

interface ProfileSubpageLayoutProps {
  /** Called once per press of the back button; the frame never navigates itself. */
  onBack: () => void;
  heroContent?: ReactNode;
  topRight?: ReactNode;
  /** Minimum hero height; the hero grows with taller content. */
  heroHeight?: number;
  /**
   * A form: hero and body scroll together, clear of the keyboard, so the buttons at the foot
   * stay reachable on a short phone, with large fonts or with the keyboard open.
   */
  form?: boolean;
  children?: ReactNode;
}

const DEFAULT_HERO_HEIGHT = 308;

/** The frame of the profile's sub-screens: a picture hero with a back button over the body. */
export function ProfileSubpageLayout({
  onBack,
  heroContent,
  topRight,
  heroHeight = DEFAULT_HERO_HEIGHT,
  form = false,
  children,
}: ProfileSubpageLayoutProps) {
  const insets = useSafeAreaInsets();
  const frame = [
    styles.root,
    { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
  ];
  const content = (
    <>
      <View style={[styles.hero, { minHeight: heroHeight }]} testID="profile-subpage-hero">
        <HeaderPicture veiled />
        <View style={[styles.heroInner, { paddingTop: insets.top + 12 }]} testID="profile-subpage-hero-inner">
          <View style={styles.topBar}>
            <BackButton onPress={onBack} height={32} iconSize={22} />
            <View style={styles.topRight}>{topRight}</View>
          </View>
          <View style={styles.heroContent}>{heroContent}</View>
        </View>
      </View>
      <View style={styles.body}>{children}</View>
    </>
  );
  // The top stays uninset so the hero runs up behind the status bar.
  if (!form) {
    return (
      <View style={frame} testID="profile-subpage">
        {content}
      </View>
    );
  }
  // Edge to edge, the window no longer shrinks for the keyboard: the frame makes room itself.
  return (
    <KeyboardAvoidingView behavior="padding" style={frame} testID="profile-subpage">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        testID="profile-subpage-scroll"
      >
        {content}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.bg,
  },
  hero: {
    overflow: 'hidden',
  },
  heroInner: {
    flexGrow: 1,
    paddingHorizontal: 18,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  topRight: {
    minWidth: 52,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  heroContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 20,
  },
  body: {
    flex: 1,
    backgroundColor: colors.bg,
  },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
