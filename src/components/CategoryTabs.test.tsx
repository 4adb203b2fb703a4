/*
 * Exercises CategoryTabs through its accessibility tree: main tabs are found by the role "tab" and
 * category chips by the role "button", so the two rows can be checked apart. A helper renders with
 * a minimal valid set of props, and each test overrides just what it is about. The first group
 * covers the tab row; the second covers when the chip row appears, how differently shaped entries
 * become labels and counts, and what a selected chip looks like. Styles are flattened before
 * comparison because the component passes arrays of them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CategoryTabs, type CategoryTabsProps } from './CategoryTabs';

/**
 * The defaults hold no onSubTabChange, so the chip row stays hidden unless a test passes one.
 * Props are spread last: an onTabChange given here would replace the returned mock, which would
 * then record nothing.
 */
function renderTabs(props: Partial<CategoryTabsProps> = {}) {
  const onTabChange = jest.fn();
  render(<CategoryTabs activeTab="news" onTabChange={onTabChange} {...props} />);
  return { onTabChange };
}

/**
 * One inner array per chip with the raw children of its texts, so a count stays a number: ['港股',
 * 0] is a drawn zero, ['美股'] a chip without a count.
 */
const chipTexts = () =>
  screen.queryAllByRole('button').map((chip) =>
    within(chip)
      .queryAllByText(/.+/)
      .map((t) => t.props.children),
  );

describe('CategoryTabs main row', () => {
  it('without tabs shows the built-in pair, the selected one underlined', () => {
    renderTabs();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['实时资讯', '观点']);
    expect(screen.getByRole('tab', { name: '实时资讯', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '观点', selected: false })).toBeOnTheScreen();
    expect(within(tabs[0]).getByTestId('active-tab-line')).toBeOnTheScreen();
    expect(within(tabs[1]).queryByTestId('active-tab-line')).toBeNull();
  });

  it('shows the caller tabs in order and styles the selected label', () => {
    renderTabs({
      activeTab: 'us',
      tabs: [
        { key: 'all', label: '全部' },
        { key: 'us', label: '美股' },
      ],
    });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['全部', '美股']);
    expect(StyleSheet.flatten(screen.getByText('美股').props.style)).toMatchObject({
      fontSize: 18,
      fontWeight: '500',
      color: '#0B0B0B',
    });
    expect(StyleSheet.flatten(screen.getByText('全部').props.style)).toMatchObject({
      fontSize: 18,
      color: '#636363',
    });
  });

  // The active tab is "news", so the first run presses the tab that is already selected: repeat
  // presses are reported, not swallowed.
  it.each(['实时资讯', '观点'])('pressing %s reports its key, the selected one included', (label) => {
    const { onTabChange } = renderTabs();
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(onTabChange).toHaveBeenCalledWith(label === '观点' ? 'insights' : 'news');
  });
});

describe('CategoryTabs chip row', () => {
  it('is hidden without onSubTabChange', () => {
    renderTabs({ categories: ['美股'] });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('is hidden on "insights" even with onSubTabChange', () => {
    renderTabs({ activeTab: 'insights', onSubTabChange: jest.fn(), categories: ['美股'] });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Each row is an argument list, hence the nesting: undefined takes the parameter default, while
  // [[]] passes one empty array. Both must end at the built-in chips.
  it.each([[undefined], [[]]])('with categories %p shows the five built-in chips', (categories) => {
    renderTabs({ onSubTabChange: jest.fn(), categories });
    expect(chipTexts()).toEqual([['港股'], ['美股'], ['数字币'], ['商品'], ['外汇']]);
  });

  it('shows labels and only numeric counts, 0 included', () => {
    renderTabs({
      onSubTabChange: jest.fn(),
      categories: [
        { name: '港股', count: 0 },
        { title: '美股', count: '5', total: 9 },
        { categoryName: '商品', total: 3 },
        '外汇',
        { count: 1 },
      ],
    });
    // The text '5' gives no count and also keeps total 9 from being used. The last entry has no
    // name, so the one text that /.+/ matches is its count.
    expect(chipTexts()).toEqual([['港股', 0], ['美股'], ['商品', 3], ['外汇'], [1]]);
  });

  it('marks the chip whose label equals activeSubTab and reports presses by label', () => {
    const onSubTabChange = jest.fn();
    renderTabs({ onSubTabChange, activeSubTab: '美股', categories: ['港股', { name: '美股', count: 2 }] });
    const selected = screen.getByRole('button', { selected: true });
    // The spoken label joins label and count, but selection and the press callback use the label
    // alone.
    expect(selected.props.accessibilityLabel).toBe('美股 2');
    expect(StyleSheet.flatten(selected.props.style)).toMatchObject({
      backgroundColor: '#0B0B0B',
      height: 24,
      borderRadius: 6,
    });
    expect(StyleSheet.flatten(within(selected).getByText('2').props.style)).toMatchObject({
      color: '#C8FF04',
    });
    const idle = screen.getByRole('button', { name: '港股' });
    expect(StyleSheet.flatten(idle.props.style)).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.1)' });

    fireEvent.press(idle);
    expect(onSubTabChange).toHaveBeenCalledWith('港股');
  });

  it('draws activeImg only on the selected chip and img on the others', () => {
    const img = { uri: 'file:///idle.png' };
    const activeImg = { uri: 'file:///active.png' };
    renderTabs({
      onSubTabChange: jest.fn(),
      activeSubTab: 'A',
      categories: [{ name: 'A', img, activeImg }, { name: 'B', img, activeImg }, 'C'],
    });
    // Comparing the type with the string 'Image' matches host nodes, so a picture is not counted
    // again through the component that wraps it. 'C' has no picture and gives an empty list.
    const sources = screen
      .getAllByRole('button')
      .map((chip) =>
        chip.findAll((node) => (node.type as string) === 'Image').map((image) => image.props.source),
      );
    expect(sources).toEqual([[activeImg], [img], []]);
  });
});
