/*
 * Checks the touch-target scan by rendering one button per case and comparing the whole problem
 * list, order included.
 */
import { render } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { problemsWithTouchTargets } from './touchTargets';

describe('problemsWithTouchTargets', () => {
  // Each row holds a name, the button's props and the expected problems. Slop adds on both sides:
  // 30 with hitSlop 9 is 30 + 18 = 48, which just passes, while 8 above and below lifts height 32
  // to 48 and leaves width 40 short. Without a numeric size only the label is judged.
  it.each<[string, object, string[]]>([
    [
      'small without slop',
      { accessibilityLabel: '关闭', style: { width: 30, height: 30 } },
      ['关闭: 30 wide', '关闭: 30 tall'],
    ],
    [
      'small with enough slop',
      { accessibilityLabel: '关闭', style: { width: 30, height: 30 }, hitSlop: 9 },
      [],
    ],
    [
      'slop on one axis only',
      { accessibilityLabel: '返回', style: { width: 40, height: 32 }, hitSlop: { top: 8, bottom: 8 } },
      ['返回: 40 wide'],
    ],
    ['a style function', { accessibilityLabel: '复制', style: () => ({ minHeight: 20 }) }, ['复制: 20 tall']],
    [
      'an English label',
      { accessibilityLabel: 'Close', style: { height: 48 } },
      ['Close: label is not Chinese'],
    ],
    ['no label', { style: { height: 48 } }, ['(no label): label is not Chinese']],
    ['a stretching button', { accessibilityLabel: '登录' }, []],
  ])('%s', (_name, props, problems) => {
    render(
      <View>
        <Pressable accessibilityRole="button" {...props} />
      </View>,
    );
    expect(problemsWithTouchTargets()).toEqual(problems);
  });

  it('takes listed labels as they are', () => {
    render(<Pressable accessibilityRole="button" accessibilityLabel="Link wallet" style={{ height: 48 }} />);
    expect(problemsWithTouchTargets(['Link wallet'])).toEqual([]);
  });
});
