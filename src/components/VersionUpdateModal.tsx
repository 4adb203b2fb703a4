/*
 * Draws the version-update sheet from the record and visible flag in the global store. The record
 * is turned into a plain model, which feeds both the texts and the slider hook; the hook reports
 * back whether a download runs. That flag swaps the release notes for a waiting text, locks the
 * close button and backdrop, and disables the slider. A forced update removes each way of
 * dismissing the sheet.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from './AppModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGlobalStore } from '../stores/globalStore';
import { PressablePixelButton } from './PressablePixelButton';
import { UpdateSlider } from './versionUpdate/UpdateSlider';
import { bodyTitle, headerTitle, updateSheetModel } from './versionUpdate/sheetModel';
import { useUpdateSlider } from './versionUpdate/useUpdateSlider';
import { colors } from '../theme/colors';

const closeIcon = require('../assets/images/closeIcon.png');
const uploadIcon = require('../assets/images/uploadIcon.png');

/**
 * Shared by the close button and its placeholder, so the header row is equally high for forced and
 * optional updates.
 */
const CLOSE_SIZE = 32;
const CLOSE_HIT_SLOP = 8;

/** The version-update sheet: mounted once by the App root, drawn while the store shows it. */
export default function VersionUpdateModal() {
  // Each value has its own selector, so the sheet redraws only when one of these changes and not
  // on other store updates.
  const record = useGlobalStore((s) => s.appCheckVersion);
  const visible = useGlobalStore((s) => s.appUpdateModalVisible);
  const dismissAppUpdate = useGlobalStore((s) => s.dismissAppUpdate);
  const insets = useSafeAreaInsets();

  // Built anew on each render while there is a record, so its identity is not stable from one
  // render to the next.
  const model = record ? updateSheetModel(record) : null;
  const shown = !!model && visible;
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, so the slider hook also runs while the sheet is hidden and has to accept a null model.
  const slider = useUpdateSlider(model, visible);

  if (!model || !shown) return null;
  const { forced, version, notes } = model;
  const { downloading } = slider;

  // Unlike the backdrop, back does not look at downloading: it hides an optional update even in
  // mid-download. For a forced update it does nothing, yet the handler is still passed, so the
  // press is taken by the modal.
  const onBack = () => {
    if (!forced) dismissAppUpdate();
  };
  // Ignored during a download, so a stray tap beside the sheet does not hide the progress.
  const onBackdrop = () => {
    if (!forced && !downloading) dismissAppUpdate();
  };

  return (
    <AppModal visible transparent statusBarTranslucent animationType="slide" onRequestClose={onBack}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdrop}
          disabled={forced}
          accessible={!forced}
          accessibilityRole={forced ? undefined : 'button'}
          accessibilityLabel={forced ? undefined : '关闭更新提示'}
          accessibilityState={{ disabled: forced || downloading }}
          testID="update-backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}>
          <View style={styles.header}>
            <Text style={styles.headerTitle}>{headerTitle(version, downloading)}</Text>
            {forced ? (
              <View style={styles.closePlaceholder} />
            ) : (
              <PressablePixelButton
                style={styles.close}
                onPress={dismissAppUpdate}
                disabled={downloading}
                accessibilityLabel="关闭"
                hitSlop={CLOSE_HIT_SLOP}
              >
                <Image source={closeIcon} style={styles.closeIcon} />
              </PressablePixelButton>
            )}
          </View>
          <View style={styles.rule} />
          <View style={styles.body}>
            <Image source={uploadIcon} style={styles.uploadIcon} />
            {downloading ? (
              <Text style={styles.waitText}>{'请更新您的Tarnvik版本\n以便给您提供更好的服务'}</Text>
            ) : (
              <View style={styles.notes}>
                <Text style={styles.bodyTitle}>{bodyTitle(version)}</Text>
                {notes.map((line, index) => (
                  <Text key={`${index}-${line}`} style={styles.note}>
                    {line}
                  </Text>
                ))}
              </View>
            )}
            <UpdateSlider slider={slider} enabled={!downloading} />
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The root pushes the sheet to the bottom edge, which is why only the top corners are rounded and
 * the bottom border is dropped. The notes and the waiting text share the same outer margins, 16
 * above and 24 below, so the gaps to the picture and the slider stay equal when one replaces the
 * other.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderColor: colors.ink,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  headerTitle: { fontSize: 18, fontWeight: '700', color: colors.ink },
  close: { width: CLOSE_SIZE, height: CLOSE_SIZE },
  closePlaceholder: { width: CLOSE_SIZE, height: CLOSE_SIZE },
  closeIcon: { width: 16, height: 16 },
  rule: { height: 2, backgroundColor: colors.ink },
  body: { paddingHorizontal: 20, paddingTop: 20 },
  uploadIcon: { width: 96, height: 96, alignSelf: 'center' },
  bodyTitle: { fontSize: 16, fontWeight: '700', color: colors.ink, marginBottom: 8 },
  notes: { marginTop: 16, marginBottom: 24 },
  note: { fontSize: 14, lineHeight: 22, color: colors.darkText },
  waitText: {
    marginTop: 16,
    marginBottom: 24,
    fontSize: 16,
    lineHeight: 24,
    fontWeight: '700',
    color: colors.ink,
    textAlign: 'center',
  },
});
