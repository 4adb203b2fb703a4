/** The header: 10 above the search box, the box 38, 10 below it. */
const HEADER_BODY_HEIGHT = 58;
export const HEADER_FADE_END = 50;

const BACK_TO_TOP_SHOW = 300;
const BACK_TO_TOP_HIDE = 200;

const STICKY_MARGIN = 6;
const STICKY_RELEASE_GAP = 20;
const FADE_BEFORE = 16;
const FADE_AFTER = 10;

export function headerHeight(topInset: number): number {
  return topInset + HEADER_BODY_HEIGHT;
}

/** Shown from 300 on, hidden below 200; between them it keeps its state. */
export function nextBackToTop(shown: boolean, y: number): boolean {
  if (!shown) return y >= BACK_TO_TOP_SHOW;
  return y >= BACK_TO_TOP_HIDE;
}

export function stickyThreshold(filtersLayoutY: number, header: number): number {
  return Math.max(0, filtersLayoutY - header - STICKY_MARGIN);
}

export function stickyRelease(threshold: number): number {
  return Math.max(0, threshold - STICKY_RELEASE_GAP);
}

/** Whether the filters stick under the header; nothing changes until their position is known. */
export function nextSticky(sticky: boolean, y: number, filtersLayoutY: number, header: number): boolean {
  if (filtersLayoutY === 0) return sticky;
  const threshold = stickyThreshold(filtersLayoutY, header);
  if (!sticky) return y >= threshold;
  return y > stickyRelease(threshold);
}

/** Scroll offsets over which the sticky copy fades in (0 to 1) and slides from -8 to 0. */
export function stickyFadeRange(filtersLayoutY: number, header: number): [number, number] {
  const threshold = stickyThreshold(filtersLayoutY, header);
  const start = Math.max(0, threshold - FADE_BEFORE);
  const end = threshold + FADE_AFTER;
  // Interpolation needs a rising input range.
  return [start, Math.max(end, start + 1)];
}

export function pullDistance(y: number): number {
  return Math.max(0, -y);
}
