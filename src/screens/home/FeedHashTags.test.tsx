/*
 * Checks how many hashtags the row draws and in which colours. The test renderer does no real
 * layout, so the helpers fire layout events by hand: layOutRow gives the row its width and
 * measureTags gives each hidden copy its own. shownTags then reads back what the visible row
 * holds. Measured widths outlive a component, so they are forgotten before each FeedHashTags test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FeedHashTags, hashTagColor } from './FeedHashTags';
import { forgetTagWidths } from './hashTagFit';

/**
 * The shape of a native layout event; the component reads only the width.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 14 } } });

/**
 * Looks inside the visible row only, as the measuring copy holds the same texts. Each tag's
 * children are one string because the component builds it with a template.
 */
const shownTags = () =>
  within(screen.getByTestId('feed-hashtags-row'))
    .queryAllByText(/^# /)
    .map((node) => node.props.children as string);

const layOutRow = (width: number) =>
  fireEvent(screen.getByTestId('feed-hashtags-clip'), 'layout', layout(width));

const measureTags = (widths: number[]) => {
  // The measuring copy is hidden from screen readers.
  const hidden = { includeHiddenElements: true };
  // The copies come in tag order, so widths[i] belongs to tags[i]. The copy must still be mounted:
  // it goes away once every tag has a width.
  const copies = within(screen.getByTestId('feed-hashtags-measure', hidden)).getAllByText(/^# /, hidden);
  widths.forEach((width, i) => fireEvent(copies[i], 'layout', layout(width)));
};

const etfTags = ['ETF·加密', 'BTC', 'ETH'];

describe('FeedHashTags', () => {
  // Without this, widths remembered by one test would replace the estimates another one expects.
  beforeEach(forgetTagWidths);

  it('shows exactly one tag before the first layout', () => {
    render(<FeedHashTags tags={etfTags} />);
    expect(shownTags()).toEqual(['# ETF·加密']);
    expect(screen.getByText('查看')).toBeTruthy();
  });

  it('fits by estimates, then by measured widths', () => {
    render(<FeedHashTags tags={etfTags} />);
    // The row width is rounded down to 150. No tag is measured yet, so estimates decide and the
    // third tag is left out.
    layOutRow(150.7);
    expect(shownTags()).toEqual(['# ETF·加密', '# BTC']);
    // 59.2 is rounded up to 60, so the tags take 60 + 30 + 30 = 120 and leave 30 of the 150 for
    // the two gaps: all three fit.
    measureTags([59.2, 30, 30]);
    expect(shownTags()).toEqual(['# ETF·加密', '# BTC', '# ETH']);
  });

  it('forgets measured widths when the tags change', () => {
    const { rerender } = render(<FeedHashTags tags={etfTags} />);
    layOutRow(150);
    measureTags([40, 40, 40]);
    expect(shownTags()).toHaveLength(3);
    // Only the middle tag differs, yet all three widths are dropped, since they are kept for the
    // list as a whole. The row is back to estimates and two tags.
    rerender(<FeedHashTags tags={['ETF·加密', 'SOL', 'ETH']} />);
    expect(shownTags()).toEqual(['# ETF·加密', '# SOL']);
  });

  it('a later row with tags measured before draws its fit at once, without a measuring copy', () => {
    const first = render(<FeedHashTags tags={etfTags} />);
    layOutRow(150);
    measureTags([40, 40, 40]);
    first.unmount();
    // No layout event is fired for this second row: the row width and the tag widths both come
    // from what the first one remembered.
    render(<FeedHashTags tags={etfTags} />);
    expect(shownTags()).toHaveLength(3);
    expect(screen.queryByTestId('feed-hashtags-measure', { includeHiddenElements: true })).toBeNull();
  });

  it('measures a tag again at another place: the lead tag is drawn bolder', () => {
    const first = render(<FeedHashTags tags={['BTC', 'ETH']} />);
    layOutRow(150);
    measureTags([100, 30]);
    first.unmount();
    // Both tags were measured before, but each at the other's place, so the measuring copy is
    // needed again.
    render(<FeedHashTags tags={['ETH', 'BTC']} />);
    expect(shownTags()).toEqual(['# ETH', '# BTC']);
    expect(screen.getByTestId('feed-hashtags-measure', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the first tag even when it is wider than the row', () => {
    render(<FeedHashTags tags={['一二三四五六七八九十一二三四五六七八九十', 'BTC']} />);
    layOutRow(100);
    expect(shownTags()).toHaveLength(1);
  });

  it('shows no tag but the marker for an empty list', () => {
    render(<FeedHashTags tags={[]} />);
    layOutRow(200);
    // An empty list is the one case where the minimum of one tag does not hold.
    expect(shownTags()).toEqual([]);
    expect(screen.getByText('查看')).toBeTruthy();
  });

  it('colours the lead tag and the market tags', () => {
    render(<FeedHashTags tags={['ETF·加密', 'BTC', '美股', '数字货币']} />);
    // Wide enough for all four tags, so each colour can be read from the visible row.
    layOutRow(400);
    const colorOf = (text: string) =>
      StyleSheet.flatten(within(screen.getByTestId('feed-hashtags-row')).getByText(text).props.style);
    expect(colorOf('# ETF·加密')).toMatchObject({ color: '#5500C4', fontWeight: '500' });
    expect(colorOf('# BTC').color).not.toBe('#04B78D');
    expect(colorOf('# 美股').color).toBe('#04B78D');
    expect(colorOf('# 数字货币').color).toBe('#5500C4');
  });
});

describe('hashTagColor', () => {
  // The first two cases show that only the place makes a plain tag green. The last names both
  // markets, and the crypto colour wins.
  it.each([
    ['ETF', 0, '#04B78D'],
    ['ETF', 1, '#0B0B0B'],
    ['加密', 2, '#5500C4'],
    ['财报·美股', 1, '#04B78D'],
    ['美股数字货币', 1, '#5500C4'],
  ])('%p at %p is %p', (tag, index, color) => {
    expect(hashTagColor(tag, index)).toBe(color);
  });
});
