/*
 * Checks how PressablePixelButton moves its face, reports presses and merges styles. The pressed
 * look depends on Pressable's internal state, so the tests send raw responder events and move fake
 * timers past the release delay. Shifts are read from the transform of the view around the
 * content, while base styles are read from the button element itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PressablePixelButton, type PressablePixelButtonProps } from './PressablePixelButton';

// What the touch system sends; fireEvent's 'pressIn' never reaches Pressable's pressed state.
function touch(registrationName: string) {
  // Pressable calls these methods on the event, so a plain object needs stubs for them. This
  // measure never calls back, so no press area is reported.
  return {
    persist: () => undefined,
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    currentTarget: { measure: () => undefined },
    dispatchConfig: { registrationName },
  };
}

const fingerDown = (element: ReactTestInstance) =>
  fireEvent(element, 'responderGrant', touch('onResponderGrant'));
// Pressable holds the pressed look for its minimum press duration (130 ms).
function fingerUp(element: ReactTestInstance) {
  fireEvent(element, 'responderRelease', touch('onResponderRelease'));
  // 200 ms is past that hold, and act lets the release re-render before the next check. This needs
  // the fake timers set in beforeEach.
  act(() => jest.advanceTimersByTime(200));
}

function renderButton(props: Partial<PressablePixelButtonProps> = {}) {
  render(
    <PressablePixelButton accessibilityLabel="返回" {...props}>
      <Text testID="content">返回</Text>
    </PressablePixelButton>,
  );
  // The lookup is by role and this exact label, so a test that overrides either must render the
  // button itself.
  return screen.getByRole('button', { name: '返回' });
}

// The face is the nearest host view around the content.
function faceStyle() {
  // The parents of a text include composite components, whose type is not a string; the loop
  // climbs past them to the first host 'View'. If there were none, node would end as null and the
  // style as undefined.
  let node = screen.getByTestId('content').parent;
  while (node && (node.type as string) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

function faceShift() {
  const transform = faceStyle()?.transform as { translateX?: number; translateY?: number }[] | undefined;
  return {
    x: transform?.find((step) => 'translateX' in step)?.translateX,
    y: transform?.find((step) => 'translateY' in step)?.translateY,
  };
}

describe('PressablePixelButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The default of -2 applies to undefined alone: an explicit 0 stays 0 and leaves the face
  // unshifted.
  it.each([
    [undefined, -2],
    [-4, -4],
    [0, 0],
  ])('with translateX %p rests shifted by %p on both axes', (translateX, rest) => {
    renderButton({ translateX });
    expect(faceShift()).toEqual({ x: rest, y: rest });
  });

  // The pressed shift is the same whatever the resting one: from -4 the face moves 3 towards the
  // base, from 0 it moves 1 the other way.
  it.each([undefined, -4, 0])(
    'with translateX %p sinks to -1 while pressed, then springs back',
    (translateX) => {
      const button = renderButton({ translateX, onPress: jest.fn() });
      const rest = faceShift();
      fingerDown(button);
      expect(faceShift()).toEqual({ x: -1, y: -1 });
      fingerUp(button);
      expect(faceShift()).toEqual(rest);
    },
  );

  it('calls onPress on a press', () => {
    const onPress = jest.fn();
    fireEvent.press(renderButton({ onPress }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled takes no press and does not sink', () => {
    const onPress = jest.fn();
    const button = renderButton({ onPress, disabled: true });
    // Both routes are tried: the raw touch shows that the face stays at -2, and fireEvent.press
    // below shows that the handler is not reached.
    fingerDown(button);
    expect(faceShift()).toEqual({ x: -2, y: -2 });
    fingerUp(button);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('lays style over the base and innerStyle over the face last', () => {
    renderButton({ style: { width: 120, borderRadius: 12 }, innerStyle: { backgroundColor: '#C8FF04' } });
    const base = StyleSheet.flatten(screen.getByRole('button').props.style);
    // The radius of 12 replaces the base's own 8, while the black background, which the style does
    // not name, survives.
    expect(base).toMatchObject({ backgroundColor: '#000000', borderRadius: 12, width: 120 });
    const face = faceStyle();
    expect(face).toMatchObject({ backgroundColor: '#C8FF04', borderWidth: 2, borderColor: '#000000' });
  });

  it('passes role, label, hitSlop and testID through', () => {
    render(
      <PressablePixelButton
        accessibilityRole="link"
        accessibilityLabel="查看更多"
        hitSlop={12}
        testID="more"
      />,
    );
    const link = screen.getByRole('link', { name: '查看更多' });
    expect(link.props.hitSlop).toBe(12);
    // The same element must carry both the role and the testID, so tests that find it either way
    // reach the pressable base, not the face.
    expect(screen.getByTestId('more')).toBe(link);
  });
});
