/*
 * Covers how the height of an answer drawn in a web view travels to the app: a script in the page
 * measures and posts it, the message is read and checked, the stored height is updated, and the
 * view height is derived from it. The script is run as text against a fake page, with frames and
 * timers queued by hand so that their order is under the test's control.
 */
import { answerViewHeight, buildHeightScript, nextStoredHeight, readHeightMessage } from './answerHeight';

const msg = (value: unknown) => JSON.stringify(value);

describe('readHeightMessage', () => {
  // Heights must be positive, finite and sent for the same id; numeric text such as '88' is
  // accepted. The 1e999 row is written as raw text because it parses to Infinity, which
  // JSON.stringify would have turned into null.
  it.each([
    [msg({ type: 'content-height', id: 'm1', height: 120.4 }), 120.4],
    [msg({ type: 'content-height', id: 'm1', height: '88' }), 88],
    [msg({ type: 'content-height', id: 'm2', height: 120 }), null],
    [msg({ type: 'content-height', id: 'm1', height: 0 }), null],
    [msg({ type: 'content-height', id: 'm1', height: -5 }), null],
    [msg({ type: 'content-height', id: 'm1', height: 'tall' }), null],
    ['{"type":"content-height","id":"m1","height":1e999}', null],
    [msg({ type: 'image-click', id: 'm1', height: 120 }), null],
    ['', null],
    ['not json', null],
    ['null', null],
  ])('%s gives %s', (data, height) => {
    expect(readHeightMessage(data, 'm1')).toBe(height);
  });

  it('compares ids as text', () => {
    expect(readHeightMessage(msg({ type: 'content-height', id: 7, height: 30 }), '7')).toBe(30);
  });
});

describe('nextStoredHeight', () => {
  // Null means there is nothing to store. A report of 119.6 rounds to the 120 already held, 120.5
  // rounds to 121 and replaces it, and 0.4 rounds to 0, which is no usable height.
  it.each<[number | undefined, number, number | null]>([
    [undefined, 120.4, 120],
    [120, 119.6, null],
    [120, 120.5, 121],
    [undefined, 0.4, null],
    [undefined, -3, null],
    [50, 80, 80],
  ])('stored %s, reported %s', (stored, reported, next) => {
    expect(nextStoredHeight(stored, reported)).toBe(next);
  });
});

describe('answerViewHeight', () => {
  // 20 is the lower bound: a missing or smaller height is drawn as 20, a larger one as it is.
  it.each<[number | undefined, number]>([
    [undefined, 20],
    [5, 20],
    [20, 20],
    [240, 240],
  ])('%s draws %s', (stored, drawn) => {
    expect(answerViewHeight(stored)).toBe(drawn);
  });
});

/** A page whose answer wrapper is `height` tall in a document that fills a 322 px view. */
const page = (height: number | null) => ({
  body: { scrollHeight: 322, getBoundingClientRect: () => ({ height: 322 }) },
  documentElement: { scrollHeight: 322, getBoundingClientRect: () => ({ height: 322 }) },
  // The answer has its own height while body and document report 322, so a script that measured
  // the document would post 322 and fail. A null height stands for a page without the answer
  // element.
  querySelector: (selector: string) =>
    selector === '.answer' && height !== null
      ? { offsetTop: 0, getBoundingClientRect: () => ({ height }) }
      : null,
});

function runScript(document: unknown) {
  const posted: string[] = [];
  const timers: (() => void)[] = [];
  const context = {
    document,
    window: {
      ReactNativeWebView: { postMessage: (d: string) => posted.push(d) },
      addEventListener: () => {},
    },
    // Frames never fire in this harness, so whatever is posted comes by way of the timers.
    requestAnimationFrame: () => {},
    setTimeout: (f: () => void) => timers.push(f),
    MutationObserver: undefined,
  };
  // The context's keys become the parameter names of the function, so the script sees these fakes
  // in place of the globals of the same name.
  new Function(...Object.keys(context), buildHeightScript('m'))(...Object.values(context));
  // Shifting one at a time also runs the timers that earlier ones add, until none is left.
  while (timers.length) timers.shift()!();
  return posted.map((p) => JSON.parse(p).height);
}

describe('buildHeightScript', () => {
  // One post is expected per page however many timers ran. A fraction is posted as a whole number,
  // 1480.5 as 1481, and without an answer element nothing is posted.
  it.each([
    ['a one-line answer in a view left tall by a longer page', 20, [20]],
    ['a long answer', 1480.5, [1481]],
    ['an empty page', null, []],
  ])('reports the answer itself for %s', (_label, height, posted) => {
    expect(runScript(page(height))).toEqual(posted);
  });

  // The id is embedded in script source, where quotes, backslashes, a closing script tag or the
  // U+2028 line separator could end the string or the script early; it must come back exactly as
  // given.
  it.each(['plain', 'a"b\\c', "x'y", '</script><b>', 'line\u2028sep'])(
    'carries the id %j unchanged into the height message',
    (id) => {
      const posted: string[] = [];
      const frames: (() => void)[] = [];
      const timers: (() => void)[] = [];
      const context = {
        document: page(41.2),
        window: {
          ReactNativeWebView: { postMessage: (d: string) => posted.push(d) },
          addEventListener: () => {},
        },
        requestAnimationFrame: (f: () => void) => frames.push(f),
        setTimeout: (f: () => void) => timers.push(f),
        MutationObserver: undefined,
      };
      new Function(...Object.keys(context), buildHeightScript(id))(...Object.values(context));
      // forEach does not visit timers added while it runs, so any that these callbacks queue stay
      // unrun and the post below is left to the frames.
      timers.forEach((f) => f());
      // A burst of requests yields one post, two frames later.
      expect(frames).toHaveLength(1);
      // The first frame posts nothing and asks for another; the second one measures, and 41.2 is
      // posted as 42.
      frames.shift()!();
      expect(posted).toEqual([]);
      frames.shift()!();
      expect(posted.map((p) => JSON.parse(p))).toEqual([{ type: 'content-height', id, height: 42 }]);
    },
  );

  it('still posts, once, when the page gets no animation frames', () => {
    const posted: string[] = [];
    const frames: (() => void)[] = [];
    const timers: [() => void, number][] = [];
    let observe: (() => void) | null = null;
    const context = {
      document: page(64),
      window: {
        ReactNativeWebView: { postMessage: (d: string) => posted.push(d) },
        addEventListener: () => {},
      },
      requestAnimationFrame: (f: () => void) => frames.push(f),
      setTimeout: (f: () => void, ms: number) => timers.push([f, ms]),
      MutationObserver: class {
        constructor(callback: () => void) {
          // Keeps the script's callback so that the test can report page changes itself.
          observe = callback;
        }
        observe() {}
      },
    };
    new Function(...Object.keys(context), buildHeightScript('m'))(...Object.values(context));
    // Drops the timers set at startup, so those counted below come from the two observed changes.
    timers.splice(0);
    observe!();
    observe!();
    // Two changes in a row share a single timer of 100 ms.
    expect(timers.map(([, ms]) => ms)).toEqual([100]);
    // No frame has run yet, so this timer alone has to deliver the height.
    timers[0][0]();
    expect(posted).toHaveLength(1);
    // The frames that come late do not post the same change again.
    frames.shift()!();
    frames.shift()!();
    expect(posted).toHaveLength(1);
  });
});
