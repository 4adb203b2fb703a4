/*
 * Shows the privacy policy page from the configured site in a web view under a plain title bar.
 * The web view's load events drive a single flag that lays a veil with a spinner over the page
 * while it loads.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../../components/BackButton';
import { env } from '../../../config/env';
import { PageWebView } from '../../../platform/pageWebView';
import { colors } from '../../../theme/colors';

/**
 * Starts with a slash and is appended as it stands, so the site URL must not end in one or the
 * address would hold two in a row.
 */
const PRIVACY_PATH = '/Tarnvik-privacy.html';

function privacyPolicyUrl(siteUrl: string = env.siteUrl): string {
  return `${siteUrl}${PRIVACY_PATH}`;
}

export function PrivacyPolicyScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Starts as true, so the veil is there from the first render, before the web view reports
  // anything.
  const [loading, setLoading] = useState(true);
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The bar grows with the status bar: a top inset of 24 gives a height of 68, of which 24 is
  // padding and 44 is left for the title.
  return (
    <View style={styles.root}>
      <View style={[styles.bar, { height: insets.top + 44, paddingTop: insets.top }]}>
        <BackButton onPress={goBack} look="bare" />
        <Text style={styles.title} accessibilityRole="header">
          隐私政策
        </Text>
        <View style={styles.side} />
      </View>
      <View style={styles.page}>
        <PageWebView
          uri={privacyPolicyUrl()}
          title="隐私政策"
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          style={styles.web}
        />
        {loading ? (
          <View style={styles.cover} testID="privacy-loading">
            <ActivityIndicator size="small" color={colors.black} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The empty side view balances the back button, so spreading the three items apart keeps the title
 * near the middle. The cover fills the page area only, which leaves the back button usable during
 * a load.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  side: { width: 40, height: 32, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: colors.black },
  page: { flex: 1 },
  web: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.coverVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
