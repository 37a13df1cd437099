export const textScaleLockViewport = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover';

export const textScaleLockStyleId = '__app_text_scale_lock__';

export const textScaleLockCss =
  'html, body { -webkit-text-size-adjust: 100% !important; text-size-adjust: 100% !important; zoom: 1 !important; max-width: 100vw !important; overflow-x: hidden !important; }' +
  ' body * { -webkit-text-size-adjust: 100% !important; text-size-adjust: 100% !important; }' +
  ' img, svg, canvas, video { max-width: 100% !important; height: auto !important; }';

/**
 * Keeps a page's text at 100 % whatever the system font scale: the viewport, a style sheet,
 * inline styles, and an observer that puts the inline styles back when the page changes them.
 * Each step ignores its own errors; the style sheet and the observer are made once per document.
 */
export const textScaleLockScript = `(function () {
  var doc = document;
  try {
    var meta = doc.querySelector('meta[name="viewport"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.setAttribute('name', 'viewport');
      if (doc.head) doc.head.appendChild(meta);
    }
    meta.setAttribute('content', ${JSON.stringify(textScaleLockViewport)});
  } catch (e) {}
  try {
    if (!doc.getElementById(${JSON.stringify(textScaleLockStyleId)})) {
      var style = doc.createElement('style');
      style.id = ${JSON.stringify(textScaleLockStyleId)};
      style.textContent = ${JSON.stringify(textScaleLockCss)};
      if (doc.head) doc.head.appendChild(style);
    }
  } catch (e) {}
  function adjust(el) {
    el.style.setProperty('-webkit-text-size-adjust', '100%');
    el.style.setProperty('text-size-adjust', '100%');
  }
  function lockBody(body) {
    adjust(body);
    body.style.setProperty('zoom', '1');
    body.style.setProperty('max-width', '100vw');
    body.style.setProperty('overflow-x', 'hidden');
  }
  try {
    if (doc.documentElement) adjust(doc.documentElement);
    if (doc.body) lockBody(doc.body);
  } catch (e) {}
  try {
    if (!window.__appTextScaleObserver__) {
      var observer = new MutationObserver(function () {
        var root = doc.documentElement;
        if (root) {
          adjust(root);
          root.style.setProperty('zoom', '1');
        }
        if (doc.body) lockBody(doc.body);
      });
      observer.observe(doc.documentElement || doc.body, { childList: true, subtree: true, attributes: true });
      window.__appTextScaleObserver__ = observer;
    }
  } catch (e) {}
})();`;
