/*
 * Feeds offsets by hand to a ScrollTracker and records each callback, so the checks cover both the
 * values and the number of calls.
 */
import { ScrollTracker } from './scrollTracker';

function setup() {
  const calls = { pull: [] as number[], sticky: [] as boolean[], top: [] as boolean[], diag: [] as string[] };
  const tracker = new ScrollTracker({
    setPull: (d) => calls.pull.push(d),
    setSticky: (s) => calls.sticky.push(s),
    setBackToTop: (s) => calls.top.push(s),
    diagnostic: (name) => calls.diag.push(name),
  });
  return { tracker, calls };
}

describe('ScrollTracker', () => {
  it('writes sticky and back-to-top only when they change', () => {
    const { tracker, calls } = setup();
    tracker.setLayout(400, 82);
    // With the filters at 400 and a header of 82 the threshold is 312 and the release 292, so 293
    // still sticks and 292 lets go.
    [100, 311, 312, 320, 293, 292, 299, 300, 250, 199].forEach(tracker.handleScroll);
    expect(calls.sticky).toEqual([true, false]);
    expect(calls.top).toEqual([true, false]);
  });

  it('never sticks before the filters are laid out, and reports pulls every 18', () => {
    const { tracker, calls } = setup();
    // Diagnostics go out at -5, -23, -41 and 0: the first one, then each that lies at least 18
    // from the last sent.
    [-5, -10, -23, -30, -41, 0, 500].forEach(tracker.handleScroll);
    expect(calls.sticky).toEqual([]);
    expect(calls.pull).toEqual([5, 10, 23, 30, 41, 0, 0]);
    expect(calls.diag.filter((name) => name === 'pull-offset')).toHaveLength(4);
    expect(tracker.isAtTop()).toBe(false);
  });
});
