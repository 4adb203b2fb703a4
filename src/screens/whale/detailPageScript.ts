// Runs inside the whale detail's body page. It makes the server's HTML read like the rest of the
// screen and keeps the host told of the page height, since the web view never scrolls itself.
// Each step swallows its own errors: a broken page must not stop the height reports.

import { colors } from '../../theme/colors';

/**
 * The double quotes in these names are why the style sheet goes into the script through
 * JSON.stringify, which escapes them.
 */
const FONT = `"Songti SC", "Noto Serif CJK SC", serif`;
/**
 * Set on the body and again on the text tags below, because a child only inherits the body's value
 * and any rule of its own would win, even over !important on the body.
 */
const TEXT = `font-size: 14px !important; line-height: 26px !important; color: ${colors.detailText} !important; font-family: ${FONT} !important;`;

/**
 * !important lets these rules beat ordinary inline styles in the server's HTML. Frames get a width
 * but no height here, so that a height of their own survives and the script can work out the
 * others.
 */
const DETAIL_PAGE_CSS = [
  `html, body { background: transparent !important; background-color: transparent !important; margin: 0 !important; padding: 0 !important; max-width: 100% !important; overflow-x: hidden !important; }`,
  `body { ${TEXT} word-wrap: break-word !important; overflow-wrap: break-word !important; word-break: break-word !important; -webkit-text-size-adjust: 100% !important; text-size-adjust: 100% !important; }`,
  `* { box-sizing: border-box !important; max-width: 100% !important; }`,
  `p, div, span, li, a, blockquote { ${TEXT} }`,
  `u, .detail-tag-underline { text-decoration: underline !important; text-decoration-color: ${colors.detailText} !important; text-decoration-thickness: 1px !important; text-underline-offset: 2px !important; }`,
  `img { max-width: 100% !important; height: auto !important; }`,
  `video { display: block !important; width: 100% !important; height: auto !important; }`,
  `iframe, embed, object { display: block !important; width: 100% !important; border: 0 !important; }`,
].join('\n');

/**
 * Media are flagged before they are styled. The observer also watches attributes, so without the
 * flag each style write could call it again without end, and listeners would pile up. A frame
 * without a height of its own gets one from its width and height attributes, or from 9/16: at 360
 * wide that is 203, and never below 180. Media that loaded before binding fire no further load
 * event, so the 50 ms timer and the window's load event report as well. A report may repeat the
 * same height, so the host must accept duplicates.
 */
export const DETAIL_PAGE_SCRIPT = `(function () {
  function safe(step) { try { step(); } catch (e) {} }
  function post(message) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  function report() {
    safe(function () {
      var root = document.documentElement;
      var h = (root && root.scrollHeight) || (document.body && document.body.scrollHeight) || 0;
      post({ type: 'content-height', height: h });
    });
  }
  safe(function () {
    if (document.querySelector('meta[name="viewport"]')) return;
    var meta = document.createElement('meta');
    meta.setAttribute('name', 'viewport');
    meta.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');
    (document.head || document.documentElement).appendChild(meta);
  });
  safe(function () {
    var style = document.createElement('style');
    style.appendChild(document.createTextNode(${JSON.stringify(DETAIL_PAGE_CSS)}));
    (document.head || document.documentElement).appendChild(style);
    document.documentElement.style.backgroundColor = 'transparent';
    if (document.body) document.body.style.backgroundColor = 'transparent';
  });
  function frameHeight(el) {
    var w = Number(el.getAttribute('width'));
    var h = Number(el.getAttribute('height'));
    var ratio = w > 0 && h > 0 ? h / w : 9 / 16;
    return Math.max(180, Math.round(window.innerWidth * ratio));
  }
  function bindMedia() {
    safe(function () {
      var images = document.getElementsByTagName('img');
      for (var i = 0; i < images.length; i++) {
        var img = images[i];
        if (img.__detailBound) continue;
        img.__detailBound = true;
        img.style.maxWidth = '100%';
        img.style.height = 'auto';
        img.addEventListener('load', report);
        img.addEventListener('error', report);
      }
      var media = document.querySelectorAll('video, iframe, embed, object');
      for (var j = 0; j < media.length; j++) {
        var el = media[j];
        if (el.__detailBound) continue;
        el.__detailBound = true;
        el.style.width = '100%';
        if (el.tagName.toLowerCase() === 'video') el.style.height = 'auto';
        else if (!el.style.height) el.style.height = frameHeight(el) + 'px';
        el.addEventListener('load', report);
        el.addEventListener('loadedmetadata', report);
      }
    });
  }
  bindMedia();
  safe(function () {
    if (!document.body || typeof MutationObserver === 'undefined') return;
    new MutationObserver(function () { bindMedia(); report(); })
      .observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  setTimeout(function () { bindMedia(); report(); }, 50);
  window.addEventListener('load', function () { bindMedia(); report(); });
})();
true;`;
