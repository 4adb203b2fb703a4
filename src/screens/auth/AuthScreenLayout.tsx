/*
 * Draws a sign-in form from data: the caller passes fields with their values and handlers, and the
 * layout turns them into inputs between a hero picture and the bottom buttons. It holds no form
 * values; edits go out through the callbacks and come back in the fields prop. Its one piece of
 * state is the key of the focused field, which picks the border colour. The root is itself
 * pressable, so a press that no inner control takes hides the keyboard.
 */
import { useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import { colors } from '../../theme/colors';
import { AuthHero } from './AuthHero';
import { authImages, FORM_HERO_RATIO } from './authImages';
import { ShadowButton } from './ShadowButton';

/**
 * One input controlled by the caller: value has to follow onChangeText, or the typed text does not
 * stay. key is both the React key and the mark of focus, so two fields with the same key would
 * light up together. An empty or absent label or trailingLabel draws nothing; a trailingLabel
 * without onTrailingPress draws a button whose press does nothing.
 */
export interface AuthFormField {
  key: string;
  label?: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  trailingLabel?: string;
  onTrailingPress?: () => void;
}

/** The one-time code field of the e-mail forms, less its value and button. */
export const CODE_FIELD = {
  key: 'code',
  label: '验证码',
  placeholder: '请输入验证码',
  keyboardType: 'number-pad',
} as const satisfies Partial<AuthFormField>;

/**
 * The secondary button is drawn only when secondaryLabel is not empty and onSecondaryPress is
 * given; one without the other is ignored.
 */
export interface AuthScreenLayoutProps {
  fields: AuthFormField[];
  primaryLabel: string;
  primaryAccent?: boolean;
  onPrimaryPress: () => void;
  secondaryLabel?: string;
  onSecondaryPress?: () => void;
  onBack: () => void;
}

/** The frame of the sign-in forms: hero with back button, fields, and the buttons at the bottom. */
export function AuthScreenLayout({
  fields,
  primaryLabel,
  primaryAccent,
  onPrimaryPress,
  secondaryLabel,
  onSecondaryPress,
  onBack,
}: AuthScreenLayoutProps) {
  // The hook redraws the form when the window changes size, so the hero follows a rotation or a
  // resized browser.
  const { width } = useWindowDimensions();
  // The root pads left, right and bottom but not top, so that the hero reaches the upper edge of
  // the screen. The back button takes up the top inset instead: an inset of 47 puts it at 47 + 12
  // = 59.
  const insets = useSafeAreaInsets();
  // null while no input has the focus. Holding one key rather than a flag per field means that
  // focusing a field also takes the highlight from the last one, even before that one's blur
  // arrives.
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  // The picture keeps its proportions at any width: with the 85/94 ratio, a width of 376 gives a
  // height of 340.
  const heroHeight = width * FORM_HERO_RATIO;

  // accessible is off on the root because an accessible parent is read as a single element, which
  // would hide the inputs and buttons inside it from a screen reader.
  return (
    <Pressable
      style={[
        styles.root,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
      ]}
      onPress={Keyboard.dismiss}
      accessible={false}
    >
      <AuthHero source={authImages.formHero} width={width} height={heroHeight} resizeMode="cover">
        <BackButton
          onPress={onBack}
          height={32}
          iconSize={22}
          style={[styles.back, { top: insets.top + 12 }]}
        />
      </AuthHero>

      <View style={styles.form}>
        {fields.map((field) => {
          // Compared by key and not by position, so the highlight stays with its field if the list
          // changes.
          const focused = focusedKey === field.key;
          return (
            <View key={field.key} style={styles.field}>
              {field.label ? <Text style={styles.label}>{field.label}</Text> : null}
              <View style={[styles.shell, focused && styles.shellFocused]}>
                <TextInput
                  style={styles.input}
                  value={field.value}
                  onChangeText={field.onChangeText}
                  placeholder={field.placeholder}
                  placeholderTextColor={colors.placeholder}
                  keyboardType={field.keyboardType}
                  secureTextEntry={field.secureTextEntry}
                  accessibilityLabel={field.placeholder || field.label}
                  autoCapitalize="none"
                  autoCorrect={false}
                  onFocus={() => setFocusedKey(field.key)}
                  // A blur that arrives after the next field's focus must not clear it.
                  onBlur={() => setFocusedKey((current) => (current === field.key ? null : current))}
                />
                {field.trailingLabel ? (
                  <Pressable
                    onPress={() => field.onTrailingPress?.()}
                    accessibilityRole="button"
                    accessibilityLabel={field.trailingLabel}
                    style={({ pressed }) => [styles.trailing, pressed && styles.pressed]}
                  >
                    <Text style={styles.trailingText}>{field.trailingLabel}</Text>
                  </Pressable>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>

      <View style={styles.actions}>
        <ShadowButton label={primaryLabel} accent={primaryAccent} onPress={onPrimaryPress} />
        {secondaryLabel && onSecondaryPress ? (
          <Pressable
            onPress={onSecondaryPress}
            accessibilityRole="button"
            accessibilityLabel={secondaryLabel}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>{secondaryLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The form takes the height of its content, and actions takes what is left with flex 1 and aligns
 * to its end, which puts the buttons at the bottom. Inside a shell, 50 less two borders of 1
 * leaves 48, so a trailing button at full height is at least 48 by 48. The border is 1 wide with
 * or without focus; only its colour changes, so focusing never shifts the text.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.white,
    // Pressable's pointer cursor is wrong for a background area.
    cursor: 'auto',
  },
  back: {
    position: 'absolute',
    left: 16,
  },
  form: {
    marginTop: 30,
    paddingHorizontal: 16,
    gap: 18,
  },
  field: {
    gap: 8,
  },
  label: {
    fontSize: 16,
    fontWeight: '500',
    color: colors.black,
  },
  shell: {
    height: 50,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.outline,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  shellFocused: {
    borderColor: colors.ink,
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 14,
    color: colors.black,
    padding: 0,
    // The shell's border shows focus; the browser's own ring would draw a second one.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  trailing: {
    marginLeft: 10,
    minWidth: 48,
    height: '100%',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  trailingText: {
    fontSize: 14,
    color: colors.black,
  },
  pressed: {
    opacity: 0.84,
  },
  actions: {
    flex: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 24,
  },
  secondary: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: {
    fontSize: 16,
    fontWeight: '500',
    color: colors.black,
  },
});
