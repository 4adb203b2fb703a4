// Runs inside the reader's body page: a transparent page, height reports (the web view never
// scrolls by itself) and taps on images for the preview. Each step swallows its own errors.

export const NEWS_PAGE_SCRIPT = `(function () {
  function post(message) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  try {
    var style = document.createElement('style');
    style.appendChild(document.createTextNode(
      'html, body { background: transparent !important; background-color: transparent !important; }'));
    (document.head || document.documentElement).appendChild(style);
    document.documentElement.style.backgroundColor = 'transparent';
    if (document.body) document.body.style.backgroundColor = 'transparent';
  } catch (e) {}
  function report() {
    try {
      var root = document.documentElement;
      var h = (root && root.scrollHeight) || (document.body && document.body.scrollHeight) || 0;
      post({ type: 'content-height', height: h });
    } catch (e) {}
  }
  function bindImages() {
    try {
      var images = document.getElementsByTagName('img');
      for (var i = 0; i < images.length; i++) {
        var img = images[i];
        if (img.__readerBound) continue;
        img.__readerBound = true;
        img.style.maxWidth = '100%';
        img.style.height = 'auto';
        img.addEventListener('click', function (event) {
          var target = event.currentTarget;
          post({ type: 'image-click', src: target.currentSrc || target.src || target.getAttribute('src') || '' });
        });
        img.addEventListener('load', report);
        img.addEventListener('error', report);
      }
    } catch (e) {}
  }
  bindImages();
  try {
    if (document.body && typeof MutationObserver !== 'undefined') {
      new MutationObserver(function () { bindImages(); report(); })
        .observe(document.body, { childList: true, subtree: true, attributes: true });
    }
  } catch (e) {}
  setTimeout(function () { bindImages(); report(); }, 50);
  window.addEventListener('load', function () { bindImages(); report(); });
})();
true;`;
