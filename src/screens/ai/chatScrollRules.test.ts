/*
 * Runs the scroll rules against a fake list and a hand-driven frame queue, so each test decides
 * when a frame happens and reads the result from the list's mocked calls. Tests feed in positions,
 * drags, layouts and content changes in the order a chat would produce them. The nested group
 * starts from an answer already brought into view and checks what keeps the list aimed at it and
 * what ends that.
 */
import { ChatScrollRules } from './chatScrollRules';

/**
 * The distance to the end is content minus visible minus offset: at(1000, 500, 440) leaves 60, the
 * last distance that still follows, and an offset of 439 leaves 61.
 */
const at = (content: number, visible: number, offset: number) => ({
  contentSize: { height: content },
  layoutMeasurement: { height: visible },
  contentOffset: { y: offset },
});

function setup() {
  const frames: (() => void)[] = [];
  // Frame callbacks are queued instead of run, so a scheduled scroll waits until a test shifts it
  // out.
  const rules = new ChatScrollRules((run) => frames.push(run));
  const list = { scrollTo: jest.fn(), scrollToEnd: jest.fn() };
  rules.attach(list);
  return { rules, list, frames };
}

describe('ChatScrollRules', () => {
  // Following starts as true, so the third row passes because nothing clears it: far from the end,
  // only a drag in progress may turn it off.
  it.each([
    ['near the end, by anyone', false, at(1000, 500, 440), true],
    ['far from the end while dragging', true, at(1000, 500, 100), false],
    ['far from the end without a drag', false, at(1000, 500, 100), true],
    ['exactly 60 from the end while dragging', true, at(1000, 500, 440), true],
    ['61 from the end while dragging', true, at(1000, 500, 439), false],
  ])('follows the end %s', (_l, dragging, metrics, follows) => {
    const { rules } = setup();
    rules.isUserScrolling = dragging;
    rules.position(metrics);
    expect(rules.followBottom).toBe(follows);
  });

  it('scrolls to a scheduled message once its offset is known, 18 above it', () => {
    const { rules, list, frames } = setup();
    rules.scheduleScrollToMessage('a');
    // The frame comes before any layout, so the offset is unknown and the target stays pending.
    frames.shift()!();
    expect(list.scrollTo).not.toHaveBeenCalled();
    // A pending target takes this branch even when it cannot scroll yet, which keeps the list from
    // running to the end meanwhile.
    rules.contentSizeChanged();
    expect(list.scrollToEnd).not.toHaveBeenCalled();
    rules.messageLaidOut('a', 300);
    expect(list.scrollTo).toHaveBeenCalledWith({ y: 282, animated: true });
    expect(rules.pendingScrollTarget).toBeNull();
    rules.messageLaidOut('b', 10);
    // 10 - 18 is -8, which is raised to 0.
    rules.scrollToMessage('b');
    expect(list.scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
  });

  it('shows a message scrolled to below the header that covers the list', () => {
    const { rules, list } = setup();
    rules.setCoveredTop(80);
    rules.messageLaidOut('a', 300);
    rules.scrollToMessage('a', false);
    // 300 less the 18 margin and the 80 covered by the header is 202.
    expect(list.scrollTo).toHaveBeenCalledWith({ y: 202, animated: false });
  });

  it.each([
    [
      'an opened record jumps to the end at once',
      (r: ChatScrollRules) => r.resetForRecord(),
      { animated: false },
    ],
    ['a following list scrolls to the end', () => {}, { animated: true }],
  ])('on a content change %s', (_l, prepare, expected) => {
    const { rules, list } = setup();
    prepare(rules);
    rules.contentSizeChanged();
    expect(list.scrollToEnd).toHaveBeenCalledWith(expected);
  });

  it('stays put when the reader has scrolled away', () => {
    const { rules, list } = setup();
    // 1400 from the end while dragging, so following stops; the release at the same place does not
    // restore it.
    rules.dragging(true, at(2000, 500, 100));
    rules.dragging(false, at(2000, 500, 100));
    rules.contentSizeChanged();
    expect(list.scrollToEnd).not.toHaveBeenCalled();
  });

  describe('a growing answer', () => {
    /** An answer scheduled into view and laid out at 300: aimed at 282. */
    function aimed() {
      const h = setup();
      h.rules.messageLaidOut('q', 100);
      h.rules.scheduleScrollToMessage('a');
      h.frames.shift()!();
      h.rules.messageLaidOut('a', 300);
      // Drops the scroll that the layout itself caused, so only later ones are counted.
      h.list.scrollTo.mockClear();
      return h;
    }

    it('keeps its aim at every growth, not only the first', () => {
      const { rules, list } = aimed();
      for (let i = 0; i < 3; i++) rules.contentSizeChanged();
      expect(list.scrollTo.mock.calls).toEqual(Array(3).fill([{ y: 282, animated: true }]));
      expect(list.scrollToEnd).not.toHaveBeenCalled();
    });

    it('stops aiming once the reader scrolls by hand', () => {
      const { rules, list } = aimed();
      rules.handScrolled();
      rules.dragging(true, at(2000, 500, 100));
      rules.dragging(false, at(2000, 500, 100));
      rules.contentSizeChanged();
      expect(list.scrollTo).not.toHaveBeenCalled();
      expect(list.scrollToEnd).not.toHaveBeenCalled();
    });

    it('follows the end again once a newer message comes after it', () => {
      const { rules, list } = aimed();
      // 900 lies below the aimed answer's 300, which drops the aim and restores following.
      rules.messageLaidOut('next question', 900);
      rules.contentSizeChanged();
      expect(list.scrollTo).not.toHaveBeenCalled();
      expect(list.scrollToEnd).toHaveBeenCalledWith({ animated: true });
    });

    it.each([
      ['a new chat', (r: ChatScrollRules) => r.resetForNewChat()],
      ['an opened record', (r: ChatScrollRules) => r.resetForRecord()],
    ])('forgets its aim at %s', (_l, reset) => {
      const { rules, list } = aimed();
      reset(rules);
      rules.messageLaidOut('a', 300);
      rules.contentSizeChanged();
      // After an opened record the first change is used up by the jump to the end; the second
      // would reveal a surviving aim.
      rules.contentSizeChanged();
      expect(list.scrollTo).not.toHaveBeenCalled();
    });
  });
});
