/*
 * Checks the back button's drawn box, its touch area and its placement by the parent. Sizes are
 * read from the flattened style of the rendered button, so both looks go through the same
 * assertions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BackButton } from './BackButton';

describe('BackButton', () => {
  // Every size drawn in the app: the touch area is at least 48 dp on both axes.
  it.each([
    { look: 'pixel', drawn: '40x30' },
    { look: 'pixel', height: 32, drawn: '40x32' },
    { look: 'pixel', height: 40, drawn: '40x40' },
    { look: 'bare', drawn: '40x32' },
    { look: 'bare', width: 24, height: 24, drawn: '24x24' },
  ] as const)('$look is drawn $drawn and touched over 48 dp', ({ look, drawn, ...size }) => {
    const onPress = jest.fn();
    render(<BackButton onPress={onPress} look={look} {...size} />);
    const button = screen.getByRole('button', { name: '返回' });
    const style = StyleSheet.flatten(button.props.style);
    expect(`${style.width}x${style.height}`).toBe(drawn);
    const slop = button.props.hitSlop;
    // The slop makes up what the box lacks: 40x30 gets 4 on each side and 9 above and below,
    // reaching 48 both ways.
    expect(Number(style.width) + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect(Number(style.height) + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes its place from the parent', () => {
    render(<BackButton onPress={jest.fn()} look="bare" style={{ position: 'absolute', top: 50 }} />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: '返回' }).props.style);
    // The parent's style is merged after the box but names no size, so the bare look's default
    // 40x32 must remain.
    expect(style).toMatchObject({ position: 'absolute', top: 50, width: 40, height: 32 });
  });
});
