/*
 * Turns a stream of list offsets into callbacks: the pull distance at each offset, the sticky and
 * back-to-top flags on a change. handleScroll keeps the last flags and hands them to the
 * scrollRules functions, whose separate on and off limits stop flicker near an edge. setLayout
 * supplies the positions for the sticky rule and takes effect at the next offset.
 */
import { nextBackToTop, nextSticky, pullDistance } from './scrollRules';

const PULL_REPORT_STEP = 18;

interface ScrollTrackerCallbacks {
  setPull: (distance: number) => void;
  setSticky: (sticky: boolean) => void;
  setBackToTop: (shown: boolean) => void;
  diagnostic: (name: string, data: Record<string, unknown>) => void;
}

/** Follows the list's offset and reports the sticky and back-to-top states only when they change. */
export class ScrollTracker {
  y = 0;
  private sticky = false;
  private backToTop = false;
  private filtersLayoutY = 0;
  private headerHeight = 0;
  private pullSent: number | null = null;
  /**
   * Null until the first sticky-change diagnostic, so that one goes out even when the state is
   * still false.
   */
  private stickySent: boolean | null = null;

  constructor(private readonly callbacks: ScrollTrackerCallbacks) {}

  setLayout(filtersLayoutY: number, headerHeight: number): void {
    this.filtersLayoutY = filtersLayoutY;
    this.headerHeight = headerHeight;
  }

  isAtTop = (): boolean => this.y <= 0;

  handleScroll = (y: number): void => {
    const c = this.callbacks;
    this.y = y;
    c.setPull(pullDistance(y));
    if (y <= 0) {
      const offset = Math.round(y);
      // Measured from the last offset sent, not the last seen, so small moves still add up to a
      // report.
      if (this.pullSent === null || Math.abs(offset - this.pullSent) >= PULL_REPORT_STEP) {
        this.pullSent = offset;
        c.diagnostic('pull-offset', { offset });
      }
    }
    const top = nextBackToTop(this.backToTop, y);
    if (top !== this.backToTop) {
      this.backToTop = top;
      c.setBackToTop(top);
    }
    // Without this return an unknown position would already report a sticky-change of false.
    if (this.filtersLayoutY === 0) return;
    const next = nextSticky(this.sticky, y, this.filtersLayoutY, this.headerHeight);
    if (next !== this.stickySent) {
      this.stickySent = next;
      c.diagnostic('sticky-change', { sticky: next, y });
    }
    if (next !== this.sticky) {
      this.sticky = next;
      c.setSticky(next);
    }
  };
}
