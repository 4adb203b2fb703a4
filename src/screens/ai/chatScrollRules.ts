const FOLLOW_DISTANCE = 60;
const TARGET_MARGIN = 18;

interface ScrollMetrics {
  contentSize: { height: number };
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
}

interface ScrollTarget {
  scrollTo(options: { y: number; animated: boolean }): void;
  scrollToEnd(options: { animated: boolean }): void;
}

/**
 * The chat list's scroll rules: follow the end while the reader is near it, bring a new answer
 * into view once its offset is known, and jump to the end when an opened record lays out.
 */
export class ChatScrollRules {
  followBottom = true;
  isUserScrolling = false;
  pendingScrollTarget: string | null = null;
  /**
   * The answer a scheduled scroll brought into view. As it grows the list keeps aiming at it (its
   * top at the top, or the end while it is shorter than the view) until the reader scrolls by hand
   * or a later message follows it.
   */
  aimTarget: string | null = null;
  jumpToEndOnLayout = false;
  private offsets = new Map<string, number>();
  private list: ScrollTarget | null = null;
  // The header lies over the list's top; a message scrolled to shows below it.
  private coveredTop = 0;

  constructor(
    private readonly nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(() => run()),
  ) {}

  attach(list: ScrollTarget | null): void {
    this.list = list;
  }

  setCoveredTop(height: number): void {
    this.coveredTop = Math.max(0, height);
  }

  position(metrics: ScrollMetrics | undefined): void {
    if (!metrics) return;
    const distance =
      metrics.contentSize.height - (metrics.layoutMeasurement.height + metrics.contentOffset.y);
    if (distance <= FOLLOW_DISTANCE) this.followBottom = true;
    else if (this.isUserScrolling) this.followBottom = false;
  }

  dragging(on: boolean, metrics: ScrollMetrics | undefined): void {
    this.isUserScrolling = on;
    this.position(metrics);
  }

  /** The reader moved the list (a drag, a touch move or a wheel): the list stops aiming. */
  handScrolled(): void {
    this.aimTarget = null;
  }

  scrollToMessage(id: string, animated = true): boolean {
    const offset = this.offsets.get(id);
    if (offset === undefined) return false;
    this.list?.scrollTo({ y: Math.max(0, offset - TARGET_MARGIN - this.coveredTop), animated });
    return true;
  }

  scheduleScrollToMessage(id: string, animated = true): void {
    this.pendingScrollTarget = id;
    this.aimTarget = id;
    this.followBottom = false;
    this.nextFrame(() => {
      if (this.pendingScrollTarget === id && this.scrollToMessage(id, animated))
        this.pendingScrollTarget = null;
    });
  }

  contentSizeChanged(): void {
    if (this.jumpToEndOnLayout) {
      this.jumpToEndOnLayout = false;
      this.list?.scrollToEnd({ animated: false });
    } else if (this.pendingScrollTarget !== null) {
      if (this.scrollToMessage(this.pendingScrollTarget, true)) this.pendingScrollTarget = null;
    } else if (this.aimTarget !== null) {
      // Scrolled to again as it grows; the list clamps the aim to its end while it is short.
      this.scrollToMessage(this.aimTarget, true);
    } else if (this.followBottom) {
      this.list?.scrollToEnd({ animated: true });
    }
  }

  messageLaidOut(id: string, y: number): void {
    this.offsets.set(id, y);
    const aimedAt = this.aimTarget === null ? undefined : this.offsets.get(this.aimTarget);
    if (id !== this.aimTarget && aimedAt !== undefined && y > aimedAt) {
      // A newer message follows the aimed answer: back to following the end.
      this.aimTarget = null;
      this.followBottom = true;
    }
    if (this.pendingScrollTarget === id && this.scrollToMessage(id, true)) this.pendingScrollTarget = null;
  }

  /** A new chat: nothing pending, offsets forgotten. */
  resetForNewChat(): void {
    this.pendingScrollTarget = null;
    this.aimTarget = null;
    this.jumpToEndOnLayout = false;
    this.offsets.clear();
  }

  /** An opened record: its end shows at once. */
  resetForRecord(): void {
    this.pendingScrollTarget = null;
    this.aimTarget = null;
    this.jumpToEndOnLayout = true;
    this.followBottom = true;
    this.offsets.clear();
  }
}
