/*
 * Checks that a flash card is a single button to a screen reader whatever its tags, and that
 * pressing a tag still opens the card.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NewsCard } from './NewsCard';

describe('flash card', () => {
  // The last row mixes plain texts with an object carrying a name, since the card reads both
  // forms.
  it.each([
    [[], 1],
    [['BTC'], 1],
    [['BTC', { name: '美股' }, 'ETF'], 1],
  ])('with tags %j is one button to a screen reader', (tags, buttons) => {
    const onPress = jest.fn();
    render(<NewsCard data={{ id: 1, title: '快讯标题', tags }} onPress={onPress} />);
    expect(screen.getAllByRole('button')).toHaveLength(buttons);
    expect(screen.getByRole('button', { name: '打开快讯：快讯标题' })).toBeTruthy();
  });

  it('a tap on a tag still opens the card', () => {
    const onPress = jest.fn();
    render(<NewsCard data={{ id: 1, title: '快讯标题', tags: ['BTC', 'ETF'] }} onPress={onPress} />);
    fireEvent.press(screen.getByText('ETF'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
