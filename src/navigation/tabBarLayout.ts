/** Clamp, then round to the nearest whole number with halves upwards. */
function sized(value: number, min: number, max: number): number {
  // The bounds in use are whole numbers, so rounding after the clamp cannot leave the range. NaN
  // would pass through both min and max, so callers must hand in a real number.
  return Math.floor(Math.min(max, Math.max(min, value)) + 0.5);
}

interface TabBarSizes {
  inactiveSize: number;
  iconSize: number;
  activeMinWidth: number;
  activePaddingHorizontal: number;
  activePaddingVertical: number;
  inactiveRadius: number;
  activeRadius: number;
  activeHeight: number;
  dockHeight: number;
  dockPaddingBottom: number;
  dockPaddingTop: number;
  activeLabelFontSize: number;
  activeLabelMarginLeft: number;
  /** The row of buttons: 86 % of the window width. */
  rowWidth: number;
}

/** Every size of the dock, from the window width. */
export function computeTabBarSizes(windowWidth: number): TabBarSizes {
  // NaN, infinite, zero and negative widths all count as 0. Sizes taken from the width alone then
  // land on their minimum, those built on inactiveSize follow its 48, and rowWidth is 0.
  const w = Number.isFinite(windowWidth) && windowWidth > 0 ? windowWidth : 0;
  // Computed first because the icon, the vertical padding, the radius and the dock sizes build on
  // this rounded value. At 360 it is 50, so the icon is 27.5, rounded to 28, and the dock height
  // 50 + 28.8 = 78.8, raised to 83.
  const inactiveSize = sized(w * 0.14, 48, 66);
  const radius = Math.floor(inactiveSize / 2 + 0.5);
  return {
    inactiveSize,
    iconSize: sized(inactiveSize * 0.55, 25, 36),
    activeMinWidth: sized(w * 0.41, 136, 240),
    activePaddingHorizontal: sized(w * 0.044, 12, 22),
    activePaddingVertical: sized(inactiveSize * 0.3, 11, 18),
    inactiveRadius: radius,
    activeRadius: radius,
    activeHeight: inactiveSize,
    dockHeight: sized(inactiveSize + w * 0.08, 83, 110),
    dockPaddingBottom: sized(inactiveSize * 0.65, 28, 44),
    dockPaddingTop: sized(inactiveSize * 0.12, 4, 10),
    activeLabelFontSize: sized(w * 0.036, 14, 17),
    activeLabelMarginLeft: sized(w * 0.02, 8, 12),
    rowWidth: w * 0.86,
  };
}

/** The label's width guessed from character classes; the pill is sized before any layout. */
export function estimateLabelWidth(label: string, fontSize: number): number {
  let width = 0;
  // Iterating the string walks code points, so a surrogate pair is measured once.
  for (const char of label) {
    const code = char.codePointAt(0) ?? 0;
    // Ideographs in this range take a full font size each. Kana and full-width punctuation lie
    // outside it and get the 0.5 of the last branch.
    if (code >= 0x4e00 && code <= 0x9fff) width += fontSize;
    else if (code >= 0x41 && code <= 0x5a) width += 0.72 * fontSize;
    else if ((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39)) width += 0.62 * fontSize;
    else width += 0.5 * fontSize;
  }
  return width;
}

interface PillWidths {
  targetActiveWidth: number;
  labelMaxWidth: number;
}

type PillSizes = Pick<
  TabBarSizes,
  'activeMinWidth' | 'activePaddingHorizontal' | 'iconSize' | 'activeLabelMarginLeft' | 'activeLabelFontSize'
>;

export function computePillWidths(label: string, sizes: PillSizes): PillWidths {
  const { activeMinWidth, activePaddingHorizontal, iconSize, activeLabelMarginLeft, activeLabelFontSize } =
    sizes;
  const chrome = 2 * activePaddingHorizontal + iconSize + activeLabelMarginLeft;
  // Rounding up keeps the pill from being narrower than the estimate, and the 4 is spare room. At
  // 360, 'Tarnvik巨鲸' needs 68 + 90.16 + 4 = 162.16, so the pill is 163 and the label box 95.
  const targetActiveWidth = Math.max(
    activeMinWidth,
    Math.ceil(chrome + estimateLabelWidth(label, activeLabelFontSize) + 4),
  );
  return { targetActiveWidth, labelMaxWidth: Math.max(0, targetActiveWidth - chrome) };
}
