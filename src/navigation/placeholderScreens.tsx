/*
 * Builds simple screens that print their own route. One factory turns a name into a component, and
 * the exports are its results, made once when the module loads. On render a screen takes its route
 * from the navigation context, turns the params into text and lays out both in a scroll view below
 * the top inset. It must be rendered inside a navigator, because useRoute throws elsewhere.
 */
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';

/**
 * Missing params become null and print as "null"; { id: 7 } prints as {"id":7}. The second
 * fallback is for functions and symbols, for which JSON.stringify returns undefined instead of
 * text.
 */
function paramsText(params: unknown): string {
  try {
    return JSON.stringify(params ?? null) ?? 'null';
  } catch {
    // A cyclic object or a BigInt makes JSON.stringify throw; a plain object then shows as
    // "[object Object]" and the screen still renders.
    return String(params);
  }
}

// Stand-ins for screens still to be written: each shows its route and the params it received.
function placeholder(screenName: string): ComponentType {
  function PlaceholderScreen() {
    const route = useRoute();
    const insets = useSafeAreaInsets();
    return (
      <ScrollView
        style={styles.root}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          {route.name}
        </Text>
        <Text style={styles.params} selectable>
          {paramsText(route.params)}
        </Text>
      </ScrollView>
    );
  }
  // Without this, every component from the factory would carry the same function name in developer
  // tools. The visible title comes from route.name, so the two may differ.
  PlaceholderScreen.displayName = screenName;
  return PlaceholderScreen;
}

export const WhaleHomeScreen = placeholder('WhaleHomeScreen');
export const AIScreen = placeholder('AIScreen');
export const ProfileScreen = placeholder('ProfileScreen');
export const WhaleDetailScreen = placeholder('WhaleDetailScreen');
export const WhaleDetailShareScreen = placeholder('WhaleDetailShareScreen');
export const WhaleMoreScreen = placeholder('WhaleMoreScreen');
export const WhaleScreen = placeholder('WhaleScreen');
export const NewsDetailScreen = placeholder('NewsDetailScreen');
export const CheckInScreen = placeholder('CheckInScreen');
export const ReadHistoryScreen = placeholder('ReadHistoryScreen');
export const PointsHistoryScreen = placeholder('PointsHistoryScreen');
export const AboutScreen = placeholder('AboutScreen');
export const PushSettingsScreen = placeholder('PushSettingsScreen');
export const PersonalInfoScreen = placeholder('PersonalInfoScreen');
export const InviteScreen = placeholder('InviteScreen');
export const PrivacyPolicyScreen = placeholder('PrivacyPolicyScreen');
export const SearchScreen = placeholder('SearchScreen');

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 16, paddingBottom: 140 },
  title: { fontSize: 20, fontWeight: '600', color: colors.text },
  params: { marginTop: 8, fontSize: 13, color: colors.subText },
});
