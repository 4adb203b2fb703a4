import { ChatScrollRules } from './chatScrollRules';

const at = (content: number, visible: number, offset: number) => ({
  contentSize: { height: content },
  layoutMeasurement: { height: visible },
  contentOffset: { y: offset },
});

function setup() {
  const frames: (() => void)[] = [];
  const rules = new ChatScrollRules((run) => frames.push(run));
  const list = { scrollTo: jest.fn(), scrollToEnd: jest.fn() };
  rules.attach(list);
  return { rules, list, frames };
}

describe('ChatScrollRules', () => {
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
    frames.shift()!();
    expect(list.scrollTo).not.toHaveBeenCalled();
    rules.contentSizeChanged();
    expect(list.scrollToEnd).not.toHaveBeenCalled();
    rules.messageLaidOut('a', 300);
    expect(list.scrollTo).toHaveBeenCalledWith({ y: 282, animated: true });
    expect(rules.pendingScrollTarget).toBeNull();
    rules.messageLaidOut('b', 10);
    rules.scrollToMessage('b');
    expect(list.scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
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
    rules.dragging(true, at(2000, 500, 100));
    rules.dragging(false, at(2000, 500, 100));
    rules.contentSizeChanged();
    expect(list.scrollToEnd).not.toHaveBeenCalled();
  });
});
