/*
 * Tests the iframe version of the body view without a browser. Each iframe element gets a fake
 * frame that keeps its document and the messages posted to it, and `load` fires the load handler
 * on the newest one. A test can then tell a body posted into the existing frame from a document
 * that needed a new frame. The component counts loads by frame object, so the same fake must serve
 * as both the ref and the event target.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BodyWebView } from './webView.web';

/**
 * Changing `style` changes the shell around the body, which rules out an in-place swap.
 */
const page = (body: string, style = 'p{}') =>
  `<!doctype html><html><head><style>${style}</style></head><body>${body}</body></html>`;

interface FakeFrame {
  srcdoc: string;
  posted: unknown[];
  getAttribute(name: string): string | null;
  contentWindow: { postMessage(data: unknown): void };
}

/**
 * Frames in the order they were created; the last one is on screen.
 */
const frames: FakeFrame[] = [];

function nodeMock(element: ReactElement): FakeFrame {
  const props = element.props as { srcDoc: string };
  const frame: FakeFrame = {
    srcdoc: props.srcDoc,
    posted: [],
    // On load the component reads this attribute to learn which body the frame started with.
    getAttribute: (name) => (name === 'srcdoc' ? frame.srcdoc : null),
    contentWindow: { postMessage: (data) => void frame.posted.push(data) },
  };
  frames.push(frame);
  return frame;
}

function renderView(html: string, updateInPlace: boolean) {
  const view = (h: string) => (
    <BodyWebView
      html={h}
      baseUrl=""
      injectedJavaScript="true;"
      onMessage={jest.fn()}
      updateInPlace={updateInPlace}
    />
  );
  // The renderer has no DOM, so the iframe's ref is whatever `nodeMock` returns.
  const screen = render(view(html), { createNodeMock: nodeMock });
  const iframe = () => screen.UNSAFE_getByType('iframe' as never);
  // Calling this twice without a new frame in between counts as a second load of the same frame.
  const load = () => act(() => iframe().props.onLoad({ currentTarget: frames[frames.length - 1] }));
  return { screen, iframe, load, update: (h: string) => screen.rerender(view(h)) };
}

describe('BodyWebView in the browser', () => {
  // The Android test environment's window has no event target; the frame's own messages are not under test here.
  const win = window as unknown as Record<string, unknown>;
  const saved = { add: win.addEventListener, remove: win.removeEventListener };
  // The component adds its message listener in an effect on mount, so these functions must exist
  // before the first render.
  beforeAll(() => {
    win.addEventListener = jest.fn();
    win.removeEventListener = jest.fn();
  });
  afterAll(() => {
    win.addEventListener = saved.add;
    win.removeEventListener = saved.remove;
  });
  beforeEach(() => {
    frames.length = 0;
  });

  it('gives a loaded page a new body in place, the latest one only', () => {
    const { iframe, load, update } = renderView(page('<p>a</p>'), true);
    const first = iframe().props.srcDoc;
    // Bodies that arrive before the page has loaded wait for it; then only the latest goes.
    update(page('<p>ab</p>'));
    update(page('<p>abc</p>'));
    expect(frames[0].posted).toEqual([]);
    // The frame was made with `<p>a</p>` while the latest body is `<p>abc</p>`, so loading posts
    // exactly one update.
    load();
    expect(frames[0].posted).toEqual([{ __bodyWebViewBody: '<p>abc</p>' }]);
    update(page('<p>abcd</p>'));
    // Repeating the same page posts nothing, since the frame already shows that body.
    update(page('<p>abcd</p>'));
    expect(frames[0].posted).toEqual([
      { __bodyWebViewBody: '<p>abc</p>' },
      { __bodyWebViewBody: '<p>abcd</p>' },
    ]);
    expect(iframe().props.srcDoc).toBe(first);
    expect(frames).toHaveLength(1);
  });

  // In each row the key that holds the document changes, so the iframe is replaced. With a changed
  // shell there is still a body to send, but the loaded frame is no longer the current one and
  // gets no message.
  it.each([
    ['the shell changes', true, page('<p>b</p>', 'h1{}')],
    ['in-place updates are off', false, page('<p>b</p>')],
    ['the page has no body', true, '<p>b</p>'],
  ])('loads a new document when %s', (_name, inPlace, next) => {
    const { iframe, load, update } = renderView(page('<p>a</p>'), inPlace);
    load();
    update(next);
    expect(iframe().props.srcDoc).toContain('<p>b</p>');
    expect(frames[0].posted).toEqual([]);
  });

  it('puts a page that navigated its frame back on the latest document', () => {
    const { iframe, load, update } = renderView(page('<p>a</p>'), true);
    load();
    update(page('<p>ab</p>'));
    load(); // a second load of the same frame: the page left its document
    expect(frames).toHaveLength(2);
    expect(iframe().props.srcDoc).toContain('<p>ab</p>');
    // The new frame has its own load count, so this is a first load. It already shows `<p>ab</p>`,
    // and only the next change is posted.
    load();
    update(page('<p>abc</p>'));
    expect(frames[1].posted).toEqual([{ __bodyWebViewBody: '<p>abc</p>' }]);
    expect(frames[0].posted).toEqual([{ __bodyWebViewBody: '<p>ab</p>' }]);
  });
});
