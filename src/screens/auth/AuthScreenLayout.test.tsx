/*
 * Renders the form layout with made-up fields and drives it through roles and accessibility
 * labels. The cases cover which edits and presses reach the caller, which optional labels and
 * buttons are drawn, how focus colours a border, and the sizes of hero and primary button.
 * renderLayout fills in defaults and returns the props it used, so a test can inspect mocks it did
 * not pass itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, StyleSheet } from 'react-native';

import { AuthScreenLayout, type AuthFormField, type AuthScreenLayoutProps } from './AuthScreenLayout';

/**
 * The key doubles as the label and is built into the placeholder, so the input of field('邮箱') is
 * found as '请输入邮箱'. extra is spread last and can override any of these.
 */
const field = (key: string, extra: Partial<AuthFormField> = {}): AuthFormField => ({
  key,
  label: key,
  placeholder: `请输入${key}`,
  value: '',
  onChangeText: jest.fn(),
  ...extra,
});

function renderLayout(props: Partial<AuthScreenLayoutProps> = {}) {
  const all: AuthScreenLayoutProps = {
    fields: [field('邮箱'), field('验证码')],
    primaryLabel: '登录',
    onPrimaryPress: jest.fn(),
    onBack: jest.fn(),
    ...props,
  };
  render(<AuthScreenLayout {...all} />);
  return all;
}

/**
 * Two parents above the input's element is the shell that carries the border, so another wrapper
 * around the input in the layout would break this lookup.
 */
const borderOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).parent?.parent?.props.style).borderColor;

describe('AuthScreenLayout', () => {
  it('passes edits, the primary press and the back press to the screen', () => {
    const props = renderLayout();
    fireEvent.changeText(screen.getByLabelText('请输入邮箱'), 'a@b.co');
    expect(props.fields[0].onChangeText).toHaveBeenCalledWith('a@b.co');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // The second press must arrive too: the layout holds no lock of its own against repeated
    // presses.
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(props.onPrimaryPress).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<AuthFormField>, boolean]>([
    ['an empty trailing label', { trailingLabel: '' }, false],
    ['no trailing label', {}, false],
    ['a trailing label', { trailingLabel: '获取验证码' }, true],
  ])('a field with %s has a trailing button: %p', (_name, extra, shown) => {
    renderLayout({ fields: [field('验证码', extra)] });
    expect(screen.queryByRole('button', { name: '获取验证码' }) !== null).toBe(shown);
  });

  it('a trailing button without an action shows and does nothing; with one it calls it', () => {
    const onTrailingPress = jest.fn();
    renderLayout({
      fields: [
        field('a', { trailingLabel: '获取验证码' }),
        field('b', { trailingLabel: '60s', onTrailingPress }),
      ],
    });
    // This field has a label but no handler, so the press only has to pass without throwing.
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    fireEvent.press(screen.getByRole('button', { name: '60s' }));
    expect(onTrailingPress).toHaveBeenCalledTimes(1);
  });

  // Label and action count only as a pair, and an empty label counts as none.
  it.each<[string, Partial<AuthScreenLayoutProps>, boolean]>([
    ['label and action', { secondaryLabel: '注册', onSecondaryPress: jest.fn() }, true],
    ['a label alone', { secondaryLabel: '注册' }, false],
    ['an action alone', { onSecondaryPress: jest.fn() }, false],
    ['an empty label', { secondaryLabel: '', onSecondaryPress: jest.fn() }, false],
  ])('secondary button with %s shown: %p', (_name, props, shown) => {
    renderLayout(props);
    expect(screen.queryByRole('button', { name: '注册' }) !== null).toBe(shown);
  });

  it('hides a field label that is empty; the input is named by its placeholder, else its label', () => {
    // One field lacks the label and the other the placeholder, so a single render covers both
    // sides of the naming rule.
    renderLayout({ fields: [field('code', { label: '' }), field('密码', { placeholder: '' })] });
    expect(screen.queryByText('code')).toBeNull();
    expect(screen.getByLabelText('请输入code')).toBeTruthy();
    expect(screen.getByLabelText('密码')).toBeTruthy();
  });

  it('highlights the focused field whichever of blur and focus comes first', () => {
    renderLayout();
    expect(borderOf('请输入邮箱')).toBe('#C4C5C5');
    fireEvent(screen.getByLabelText('请输入邮箱'), 'focus');
    expect(borderOf('请输入邮箱')).toBe('#000000');
    // Focus of the next field before the blur of the last one.
    fireEvent(screen.getByLabelText('请输入验证码'), 'focus');
    // This late blur belongs to 邮箱 while 验证码 already holds the focus, so the highlight must stay
    // where it is.
    fireEvent(screen.getByLabelText('请输入邮箱'), 'blur');
    expect(borderOf('请输入验证码')).toBe('#000000');
    expect(borderOf('请输入邮箱')).toBe('#C4C5C5');
    // A blur of the field that does hold the focus clears the highlight.
    fireEvent(screen.getByLabelText('请输入验证码'), 'blur');
    expect(borderOf('请输入验证码')).toBe('#C4C5C5');
  });

  it('a tap outside the inputs hides the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderLayout();
    // The label has no press handler of its own, so the press climbs to the layout's root.
    fireEvent.press(screen.getByText('邮箱'));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});

describe('form sizes', () => {
  it('draws the hero at 85/94 of the width and the primary button 48 tall, accent when asked', () => {
    renderLayout({ primaryAccent: true });
    // The expected height is worked out from the window the test runs in; a width of 940 would ask
    // for 850.
    const { width } = Dimensions.get('window');
    expect(StyleSheet.flatten(screen.getByTestId('auth-hero').props.style)).toMatchObject({
      width,
      height: (width * 85) / 94,
    });
    const primary = screen.getByRole('button', { name: '登录' });
    expect(StyleSheet.flatten(primary.props.style)).toMatchObject({ height: 48, borderRadius: 10 });
    // The accent colour sits on an inner view, two parents above the text, not on the outer
    // element that has the height.
    const face = screen.getByText('登录').parent?.parent;
    expect(StyleSheet.flatten(face?.props.style)).toMatchObject({ backgroundColor: '#C8FF04' });
  });
});
