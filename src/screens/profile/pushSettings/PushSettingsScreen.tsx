/*
 * Shows the push mode the server holds and the system's notification permission, and saves a newly
 * picked mode. Opening resolves the registration id, fetches the stored settings with it, then
 * reads the permission; a save sends both values and takes the mode back from the answer. The
 * switch does not flip the permission itself: it leads to the system's settings pages, and the
 * permission is read again on return. Tickets taken from one shared tracker keep late answers from
 * writing state after the screen has gone.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { LatestLoads } from '../../../api/loads';
import { message } from '../../../components/message';
import { appInfo } from '../../../platform/appInfo';
import { platformAppState } from '../../../platform/appState';
import { intents } from '../../../platform/intents';
import { linking } from '../../../platform/linking';
import { loadPushClient } from '../../../platform/push';
import { reportPushPermissionTurn } from '../../../root/push/permissionReport';
import { colors } from '../../../theme/colors';
import { readPermission, resolveRegistrationId } from './pushSettingsClient';
import {
  openNotificationSettings,
  PUSH_OPTIONS,
  pushModeToStrategy,
  SETTINGS_UNREAD,
  strategyToPushMode,
  type PushMode,
} from './pushSettingsRules';
import { fetchPushSettings, updatePushSettings } from '../profileRequests';
import { ProfileSubpageLayout } from '../ProfileSubpageLayout';
import { OptionRow, PushToggle } from './pushSettingsParts';
import { SettingsBadge } from './SettingsBadge';
import { log } from '../../../utils/log';
import { FormFoot } from '../SaveButton';

export function PushSettingsScreen() {
  const navigation = useNavigation();
  // The initialiser runs on the first render only, so the client keeps one identity. The callbacks
  // below depend on it and therefore stay stable, which the mount effect with its empty dependency
  // list relies on.
  const [client] = useState(() => loadPushClient());
  // The system permission as last read, not a value from the server. It starts as true and keeps
  // its value when the client gives no answer.
  const [enabled, setEnabled] = useState(true);
  // No option is the user's until the server has said which one is.
  const [mode, setMode] = useState<PushMode | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The last permission seen by a recheck; null until the first one answers, so that first reading
  // is only a baseline and is not reported as a change.
  const previous = useRef<boolean | null>(null);
  // Set while a trip to the system settings is under way, so that other returns to the foreground
  // do not trigger a recheck.
  const sentToSettings = useRef(false);
  // Handlers test these instead of the state: a ref changes at once, while state captured by a
  // handler stays old until the next render, so two quick presses would both get through.
  const flags = useRef({ loading: true, saving: false, read: false, opening: false });
  // The screen leaving resets these: nothing begun before writes after it.
  const [work] = useState(() => new LatestLoads());
  const [pulse] = useState(() => new Animated.Value(0.98));

  // Returns the reading even when its ticket has gone stale, since callers compare or await it;
  // only the state write is held back. A null reading leaves the switch as it was.
  const readNotificationPermission = useCallback(async () => {
    const ticket = work.join();
    const value = await readPermission(client);
    if (value !== null && work.isCurrent(ticket)) setEnabled(value);
    return value;
  }, [client, work]);

  const reportPermissionChange = useCallback(
    async (value: boolean) => {
      // The report is addressed by registration id, so without one there is nothing to send.
      const id = await resolveRegistrationId(client);
      if (!id) return;
      await reportPushPermissionTurn(id, { enabled: value, skipInFlightGuard: true });
    },
    [client],
  );

  // Runs on focus and after a return from the settings pages. For example, readings of true, true,
  // false report once, with false; a null reading between them is skipped and leaves the baseline
  // alone.
  const recheckPushPermission = useCallback(async () => {
    const value = await readNotificationPermission();
    if (value === null) return;
    const before = previous.current;
    // Stored before the report is awaited, so an overlapping recheck compares with the new value
    // and does not report the same change twice.
    previous.current = value;
    if (before !== null && before !== value) await reportPermissionChange(value);
  }, [readNotificationPermission, reportPermissionChange]);

  // Runs once, at opening, while loading is already set.
  const loadPushSettings = useCallback(async () => {
    const ticket = work.join();
    // Can take up to the push client's wait of 2500 ms when no id is stored; an empty id then goes
    // the same way as a failed fetch.
    const registrationId = await resolveRegistrationId(client);
    const read = registrationId
      ? await fetchPushSettings(registrationId)
      : { ok: false as const, text: '获取 registrationId 失败' };
    if (read.ok) {
      // This is what later lets a save through. After a failed load it stays false, and saving is
      // refused with a warning.
      flags.current.read = true;
      if (work.isCurrent(ticket)) setMode(strategyToPushMode(read.record.pushStrategy));
      await readNotificationPermission();
    } else {
      // The detailed reason goes to the log; the user gets a fixed text.
      log.error('fetch push settings error:', read.text);
      message.error('获取推送设置失败');
    }
    flags.current.loading = false;
    if (work.isCurrent(ticket)) setLoading(false);
  }, [client, readNotificationPermission, work]);

  useEffect(() => {
    // The load writes state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadPushSettings();
    // Coming back from a system page makes the app active again but does not refocus the screen,
    // so the focus effect below would miss it.
    const stopAppState = platformAppState.subscribe((next) => {
      if (next !== 'active' || !sentToSettings.current) return;
      // Cleared before the delayed recheck, so a second activation within the 250 ms does not
      // schedule another.
      sentToSettings.current = false;
      setTimeout(() => void recheckPushPermission(), 250);
    });
    return () => {
      // Makes the tickets handed out so far stale, so requests still running finish without
      // setting state.
      work.reset();
      stopAppState();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one load per opening
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Also runs on the first focus, where it records the baseline permission.
      void recheckPushPermission();
    }, [recheckPushPermission]),
  );

  useEffect(() => {
    // The card pulses only while the cover is shown: 650 ms up to full size and 650 ms back to
    // 0.98. The cleanup stops the loop once loading ends or the screen leaves.
    if (!loading) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 650, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 0.98, duration: 650, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [loading, pulse]);

  const onToggle = async () => {
    // One settings page at a time: the launcher refuses a second start while one is pending.
    if (flags.current.loading || flags.current.opening) return;
    flags.current.opening = true;
    // Set before the call because its promise may resolve only when the user is back, by which
    // time the app may already have become active.
    sentToSettings.current = true;
    try {
      await openNotificationSettings({
        applicationId: () => appInfo.applicationId(),
        startActivity: (action, params) => intents.startActivity(action, params),
        openAppSettings: () => linking.openAppSettings(),
      });
    } catch (error) {
      // No page opened, so the next activation has nothing to do with the settings and must not
      // start a recheck.
      sentToSettings.current = false;
      log.error('open system notification settings error:', error);
      message.error('打开系统通知设置失败');
    } finally {
      flags.current.opening = false;
    }
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const savePushSettings = async () => {
    // Drops a second press while a save runs, and a press made before the load has finished.
    if (flags.current.saving || flags.current.loading) return;
    // A save now would write a default over the choice the server holds.
    if (!flags.current.read || mode === null) {
      message.warning(SETTINGS_UNREAD);
      return;
    }
    // Must be set before the first await, or a second press could start another update.
    flags.current.saving = true;
    setSaving(true);
    const ticket = work.join();
    const read = await updatePushSettings({
      isPushEnabled: enabled ? 1 : 0,
      pushStrategy: pushModeToStrategy(mode),
    });
    if (read.ok) {
      if (work.isCurrent(ticket)) setMode(strategyToPushMode(read.record.pushStrategy));
      // Awaited before the success message, so a silent push client can delay that message and the
      // way back by up to 2500 ms.
      await readNotificationPermission();
      message.success('保存成功');
      goBack();
    } else {
      log.error('update push settings error:', read.text);
      message.error(read.text || '保存失败');
    }
    flags.current.saving = false;
    if (work.isCurrent(ticket)) setSaving(false);
  };

  const hero = (
    <View style={styles.heroBox}>
      <SettingsBadge size={74} />
    </View>
  );

  // While loading, the rows are not dimmed because the cover lies over them. If the load failed,
  // mode is still null and the rows are disabled, so no choice can be made that could not be
  // saved. The cover spans the body only; the switch lies outside it, which is why its handler
  // tests the loading flag itself.
  return (
    <ProfileSubpageLayout
      onBack={goBack}
      heroHeight={340}
      form
      heroContent={hero}
      topRight={<PushToggle on={enabled} onPress={onToggle} />}
    >
      <View style={styles.body}>
        <View style={styles.options}>
          {PUSH_OPTIONS.map((option) => (
            <OptionRow
              key={option.mode}
              label={option.label}
              selected={mode === option.mode}
              disabled={!loading && mode === null}
              onPress={() => setMode(option.mode)}
            />
          ))}
        </View>
        <FormFoot
          save={{
            label: saving ? '保存中...' : '保存',
            accessibilityLabel: '保存',
            onPress: savePushSettings,
          }}
          onCancel={goBack}
          cancelGap={20}
        />
        {loading ? (
          <View style={styles.cover}>
            <Animated.View style={[styles.loadingCard, { transform: [{ scale: pulse }] }]}>
              <ActivityIndicator size="small" color={colors.black} />
              <Text style={styles.loadingText}>加载中...</Text>
            </Animated.View>
          </View>
        ) : null}
      </View>
    </ProfileSubpageLayout>
  );
}

const styles = StyleSheet.create({
  heroBox: { width: 108, height: 108, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  body: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 16,
    justifyContent: 'space-between',
  },
  options: { rowGap: 12 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.loadingVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingCard: {
    paddingHorizontal: 22,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.black,
    alignItems: 'center',
    rowGap: 8,
  },
  loadingText: { fontSize: 13, color: colors.black },
});
