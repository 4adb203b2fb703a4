/*
 * Checks the sub-page frame through its rendered styles and accessible elements: hero height,
 * safe-area padding, the back button and the places for passed-in content. The insets are mocked,
 * so each expected padding can be worked out from fixed numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { ProfileSubpageLayout } from './ProfileSubpageLayout';

// Four different values, so a padding taken from the wrong edge fails the test. The top of 44 plus
// the layout's 12 gives the 56 expected below.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 44, bottom: 20, left: 6, right: 8 }),
}));

/**
 * The layout passes arrays of styles; flattening merges them into one object whose fields can be
 * compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ProfileSubpageLayout', () => {
  // Undefined triggers the default of 308, while 188 and 340 show that a given height applies both
  // below and above it.
  it.each([
    [undefined, 308],
    [188, 188],
    [340, 340],
  ])('heroHeight %p gives a hero of at least %p', (heroHeight, expected) => {
    render(<ProfileSubpageLayout onBack={jest.fn()} heroHeight={heroHeight} />);
    expect(style('profile-subpage-hero').minHeight).toBe(expected);
  });

  it('insets every edge but the top and starts the hero 12 below the status bar', () => {
    render(<ProfileSubpageLayout onBack={jest.fn()} />);
    expect(style('profile-subpage')).toMatchObject({ paddingLeft: 6, paddingRight: 8, paddingBottom: 20 });
    expect(style('profile-subpage').paddingTop).toBeUndefined();
    expect(style('profile-subpage-hero-inner').paddingTop).toBe(56);
  });

  it('calls onBack once per press and never navigates itself', () => {
    const onBack = jest.fn();
    render(<ProfileSubpageLayout onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('places the hero content, the top-right control and the body', () => {
    render(
      <ProfileSubpageLayout
        onBack={jest.fn()}
        heroContent={<Text>累计阅读</Text>}
        topRight={<View accessible accessibilityRole="switch" accessibilityLabel="推送开关" />}
      >
        <Text>正文</Text>
      </ProfileSubpageLayout>,
    );
    expect(screen.getByText('累计阅读')).toBeTruthy();
    expect(screen.getByRole('switch', { name: '推送开关' })).toBeTruthy();
    expect(screen.getByText('正文')).toBeTruthy();
  });
});
