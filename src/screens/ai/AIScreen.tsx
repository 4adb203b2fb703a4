/*
 * Draws the AI chat screen: the welcome view while the chat is empty, otherwise the message list
 * with an input pinned over its lower end, and the header and history drawer in front. useAiChat
 * supplies the messages, the input text and the usage badge, which the screen passes to the views.
 * Requests in the route params go through useRouteRequests, which receives the same new-chat and
 * open-drawer callbacks as the header buttons. A conversation picked in the drawer comes back as
 * an id with its messages and is loaded into the chat.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '../../stores/authStore';
import type { AiTabParams } from '../../stores/globalTypes';
import { colors } from '../../theme/colors';
import { isRecord } from '../../utils/guards';
import { aiImages } from './aiImages';
import { ChatInput, type ChatInputProps } from './ChatInput';
import { ChatMessageList } from './ChatMessageList';
import type { ChatMessage } from './chatTypes';
import { HistoryDrawer } from './history/HistoryDrawer';
import { useStoredValue, type TextStore } from './valueStore';
import { useAiChat } from './useAiChat';
import { DRAWER_WIDTH, START_WINDOW_HEIGHT, useHistoryDrawer } from './history/useHistoryDrawer';
import { useKeyboardShift } from './useKeyboardShift';
import { useRouteRequests, type RouteRequestActions } from './useRouteRequests';
import { WelcomeView, type WelcomeViewProps } from './WelcomeView';

/**
 * Header height below the status bar; the bar's own height is added where the header is laid out.
 */
const HEADER_BODY = 56;

// The inputs read the shared text themselves, so a keystroke does not redraw the whole screen.
type Bound<P> = Omit<P, 'value' | 'onChangeText' | 'inputValue'> & { input: TextStore };

function BoundChatInput({ input, ...props }: Bound<ChatInputProps>) {
  return <ChatInput {...props} value={useStoredValue(input)} onChangeText={input.set} />;
}

function BoundWelcomeView({ input, ...props }: Bound<WelcomeViewProps>) {
  return <WelcomeView {...props} inputValue={useStoredValue(input)} onChangeText={input.set} />;
}

function HeaderButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.headerButton}
    >
      <Image source={icon} style={styles.headerIcon} />
    </Pressable>
  );
}

export function AIScreen() {
  const route = useRoute();
  // Route params can come from outside the app, so anything but a record becomes an empty object
  // and each value stays unknown until it is checked.
  const params = (isRecord(route.params) ? route.params : {}) as Partial<Record<keyof AiTabParams, unknown>>;
  const insets = useSafeAreaInsets();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const chat = useAiChat();
  const { client, fetchAiUsage, resetChat, sendMessage, setInputValue, scroll } = chat;

  const history = useHistoryDrawer(() => client.resolveDeviceId());
  const { drawer, closeHistoryDrawer, openHistoryDrawer } = history;
  // The drawer cannot reach the chat itself, so it is handed this callback. The effect registers
  // it again whenever one of the functions it captures changes, so the drawer does not keep a
  // stale one.
  useEffect(() => {
    drawer.setOpenHandler((conversationId: string, messages: ChatMessage[]) => {
      resetChat(conversationId, messages);
      closeHistoryDrawer();
    });
  }, [closeHistoryDrawer, drawer, resetChat]);

  const startNewChat = useCallback(() => {
    resetChat();
    closeHistoryDrawer();
  }, [closeHistoryDrawer, resetChat]);

  // Distance of the pinned input from the screen's bottom: an inset of 0 gives 12 + 86 = 98, an
  // inset of 34 gives 120. The list pads its end by 96 more, so the last message can scroll clear
  // of the input.
  const base = Math.max(insets.bottom, 12) + 86;
  const { shift, keyboardVisible } = useKeyboardShift(base);
  // currentHeight is set on Android only; elsewhere 24 stands in, making the header 56 + 24 = 80
  // high.
  const statusBarHeight = StatusBar.currentHeight ?? 24;
  const headerHeight = HEADER_BODY + statusBarHeight;

  // useCallback is required here: with a new function on each render, useFocusEffect would run
  // again and refetch the usage every time the screen redraws while focused.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'android') {
        StatusBar.setBarStyle('dark-content');
        StatusBar.setTranslucent(true);
        StatusBar.setBackgroundColor('transparent');
      }
      void fetchAiUsage();
    }, [fetchAiUsage]),
  );

  // isAuthenticated is not read inside, but listing it makes the usage reload on sign-in and
  // sign-out. At mount this runs as well as the focus effect, so the usage is fetched twice.
  useEffect(() => {
    void fetchAiUsage();
  }, [fetchAiUsage, isAuthenticated]);

  const navigation = useNavigation();
  // setParams merges into the current params, so a key has to be set to undefined explicitly;
  // leaving it out would keep its old value.
  const clearParams = useCallback(
    (keys: (keyof AiTabParams)[]) =>
      navigation.setParams(Object.fromEntries(keys.map((key) => [key, undefined])) as never),
    [navigation],
  );
  const ask = useCallback<RouteRequestActions['sendMessage']>(
    (text, reference, options) => void sendMessage(text, reference, options),
    [sendMessage],
  );
  useRouteRequests(params, {
    sendMessage: ask,
    offerQuestion: chat.offerQuestion,
    startNewChat,
    setInputValue,
    openHistoryDrawer,
    clearParams,
  });

  const { empty } = chat;
  // With the keyboard hidden the input sits 8 lower than the shift alone would put it.
  // Animated.add keeps the sum an animated value, so it follows the shift without a render per
  // step.
  const inputStyle = {
    transform: [{ translateY: Animated.add(shift, keyboardVisible ? 0 : 8) }],
  };

  return (
    <View style={styles.root}>
      {empty ? (
        <View style={[styles.fill, { paddingTop: headerHeight }]}>
          <BoundWelcomeView
            input={chat.input}
            onSend={chat.submitChatInput}
            usageBadgeText={chat.usageBadgeText}
            bottomInset={insets.bottom}
            inputShiftY={shift}
            keyboardVisible={keyboardVisible}
          />
        </View>
      ) : (
        <>
          <ChatMessageList
            chat={chat.chat}
            subscribe={chat.subscribe}
            htmlHeights={chat.htmlHeights}
            onHtmlHeight={chat.recordHtmlHeight}
            scroll={scroll}
            topInset={headerHeight + 20}
            coveredTop={headerHeight}
            bottomInset={base + 96}
          />
          <Animated.View style={[styles.pinned, { bottom: base }, inputStyle]}>
            <BoundChatInput
              input={chat.input}
              onSend={chat.submitChatInput}
              badgeText={chat.usageBadgeText}
            />
          </Animated.View>
        </>
      )}
      <View
        style={[
          styles.header,
          { height: headerHeight, paddingTop: statusBarHeight },
          !empty && styles.headerFilled,
        ]}
      >
        <HeaderButton label="提问记录" icon={aiImages.menu} onPress={openHistoryDrawer} />
        <Image
          source={aiImages.logoText}
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel="Tarnvik"
        />
        <HeaderButton label="新对话" icon={aiImages.plus} onPress={startNewChat} />
      </View>
      <HistoryDrawer
        drawer={history.drawer}
        s={history.s}
        progress={history.progress}
        drawerWidth={DRAWER_WIDTH}
        windowHeight={START_WINDOW_HEIGHT}
        insetTop={insets.top}
        onClose={closeHistoryDrawer}
      />
    </View>
  );
}

/**
 * The header is absolute, so the content below has to leave room for it through headerHeight. It
 * turns opaque once there are messages, because these scroll underneath it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  pinned: { position: 'absolute', left: 16, right: 16 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    backgroundColor: 'transparent',
  },
  headerFilled: { backgroundColor: colors.bg },
  headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerIcon: { width: 24, height: 24 },
  logo: { width: 105, height: 20 },
});
