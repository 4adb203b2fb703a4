/*
 * Renders single invitee rows to check that the sign of the points and the row position together
 * decide the text and whether a dark pill surrounds it.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InviteeRow } from './inviteParts';

const NOW = Date.UTC(2026, 0, 10);
const record = (rewardPoints: number) => ({
  username: '小鲸',
  registerTime: '2026-01-09 10:00:00',
  rewardPoints,
});

describe('InviteeRow points', () => {
  it.each([
    ['the first row: green on the card', 0, 50, '+50', null],
    ['a later row: lime on a dark pill', 1, 20, '+20', '#0B0B0B'],
    ['taken points: black on the card', 2, -5, '-5', null],
  ])('%s', (_, index, points, text, pillColour) => {
    render(<InviteeRow record={record(points)} index={index} now={NOW} />);
    const pill = screen.queryByTestId('invitee-points-pill');
    // Without a pill the text must still be on the row, so a row that lost its points would fail
    // too.
    if (pillColour === null) {
      expect(pill).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      return;
    }
    expect(StyleSheet.flatten(pill?.props.style).backgroundColor).toBe(pillColour);
    expect(within(pill!).getByText(text)).toBeTruthy();
  });
});
