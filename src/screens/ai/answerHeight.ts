// The answer page reports its content height; the chat sizes the bubble's web view to it.

import { ANSWER_CLASS } from './markdown';
import { isRecord, parseJson } from '../../utils/guards';

const MIN_ANSWER_HEIGHT = 20;

/** A text literal of `value` that no character of it can end or alter, in a script or a page. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The script injected into each answer page: posts {type, id, height} whenever the page changes. */
export function buildHeightScript(messageId: string): string {
  return `(function () {
  var ID = ${scriptLiteral(String(messageId))};
  // The answer's own wrapper: the document is never shorter than the view that shows it.
  function measure() {
    try {
      var w = document.querySelector(${scriptLiteral('.' + ANSWER_CLASS)});
      if (!w) return 0;
      return Math.ceil((w.offsetTop || 0) + (w.getBoundingClientRect().height || 0));
    } catch (e) {
      return 0;
    }
  }
  function post() {
    try {
      var h = measure();
      if (h > 0) window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'content-height', id: ID, height: h }));
    } catch (e) {}
  }
  var pending = false;
  function schedule() {
    if (pending) return;
    pending = true;
    var done = false;
    function fire() {
      if (done) return;
      done = true;
      pending = false;
      post();
    }
    requestAnimationFrame(function () {
      requestAnimationFrame(fire);
    });
    // A page out of sight may get no animation frames (the browser holds them back); it still reports.
    setTimeout(fire, 100);
  }
  try {
    new MutationObserver(schedule).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  } catch (e) {}
  window.addEventListener('load', schedule);
  window.addEventListener('resize', schedule);
  setTimeout(schedule, 50);
  setTimeout(schedule, 250);
})();
true;`;
}

/** The reported height for this view's message, or null for anything else the page posts. */
export function readHeightMessage(data: unknown, messageId: string): number | null {
  const text = typeof data === 'string' && data !== '' ? data : '{}';
  const message = parseJson(text);
  if (!isRecord(message)) return null;
  if (message.type !== 'content-height') return null;
  if (String(message.id) !== String(messageId)) return null;
  const height = Number(message.height);
  return Number.isFinite(height) && height > 0 ? height : null;
}

/** The whole-pixel height to store, or null when nothing should change. */
export function nextStoredHeight(stored: number | undefined, reported: number): number | null {
  const whole = Math.max(0, Math.round(reported));
  if (whole === 0 || whole === stored) return null;
  return whole;
}

/** The web view's drawn height: the stored one, never below the minimum. */
export const answerViewHeight = (stored: number | undefined): number =>
  Math.max(stored ?? MIN_ANSWER_HEIGHT, MIN_ANSWER_HEIGHT);
