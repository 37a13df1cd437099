/**
 * The page side of the browser's web view stand-in (src/platform/web_view_iframe.ts). On a
 * phone the host's web view puts the JavaScript channels into every page and sees every
 * navigation and file input. In the browser the page runs sandboxed in an opaque origin, so
 * that it has no way into the app, and the stand-in cannot reach into it either: this script,
 * which the stand-in server puts at the top of every page it serves for the web view, does
 * that work from inside and talks to the stand-in with messages.
 *
 * It does nothing outside the stand-in's frame (whose window name starts "zo-web-view:" and
 * lists the channels). Messages carry `__zoWebView: 1` and the document's own id; the stand-in
 * keeps the other end of the same protocol.
 */
export const WEB_VIEW_BRIDGE_SCRIPT = String.raw`(function () {
  'use strict';
  var PREFIX = 'zo-web-view:';
  if (window.parent === window || typeof window.name !== 'string' || window.name.indexOf(PREFIX) !== 0) return;
  var host = window.parent;
  var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var nextId = 1;
  var waiting = {};
  var choosing = false;

  function post(message) {
    message.__zoWebView = 1;
    message.doc = doc;
    host.postMessage(message, '*');
  }
  function ask(message, then) {
    var id = nextId++;
    waiting[id] = then;
    message.id = id;
    post(message);
  }

  window.name.slice(PREFIX.length).split(',').forEach(function (channel) {
    if (!channel) return;
    window[channel] = {
      postMessage: function (text) {
        post({ t: 'channel', channel: channel, message: String(text) });
      }
    };
  });

  // Asks before the page leaves for an address; it goes only once the app allowed it.
  function leaveFor(url, form) {
    ask({ t: 'navigate', url: url }, function (answer) {
      if (!answer.allow) return;
      if (form) form.submit();
      else location.assign(url);
    });
  }

  // File inputs first, before the page's own handlers can let the browser's picker open.
  document.addEventListener('click', function (e) {
    var input = e.target;
    if (!input || input.tagName !== 'INPUT' || input.type !== 'file' || input.disabled) return;
    e.preventDefault();
    chooseFiles(input);
  }, true);

  // Links last, so a page that handles its own link (and prevents the default) keeps it.
  document.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    var target = e.target;
    if (!target || typeof target.closest !== 'function') return;
    var link = target.closest('a[href], area[href]');
    if (!link || link.hasAttribute('download')) return;
    e.preventDefault();
    // A script link never runs here, whatever the answer.
    if (link.protocol === 'javascript:') ask({ t: 'navigate', url: link.href }, function () {});
    else leaveFor(link.href);
  });

  document.addEventListener('submit', function (e) {
    if (e.defaultPrevented) return;
    var form = e.target;
    e.preventDefault();
    var url = form.action || location.href;
    if ((form.method || 'get').toLowerCase() === 'get') {
      var query = new URLSearchParams(new FormData(form)).toString();
      url = url.split('?')[0] + (query ? '?' + query : '');
    }
    leaveFor(url, form);
  });

  // The view has one window: pop-ups load here, once allowed.
  window.open = function (url) {
    if (url) leaveFor(new URL(String(url), location.href).href);
    return null;
  };

  function chooseFiles(input) {
    if (choosing) return;
    choosing = true;
    var accept = input.accept.split(',').map(function (t) { return t.trim(); }).filter(Boolean);
    ask({ t: 'files', accept: accept, multiple: input.multiple }, function (answer) {
      choosing = false;
      var files = Array.isArray(answer.files) ? answer.files : [];
      if (files.length === 0) {
        input.dispatchEvent(new Event('cancel', { bubbles: true }));
        return;
      }
      var transfer = new DataTransfer();
      files.forEach(function (file) { transfer.items.add(file); });
      input.files = transfer.files;
      input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }

  window.addEventListener('message', function (e) {
    var m = e.data;
    if (e.source !== host || !m || m.__zoWebView !== 1 || m.doc !== doc) return;
    if (m.t === 'answer') {
      var then = waiting[m.id];
      delete waiting[m.id];
      if (then) then(m);
    } else if (m.t === 'run') {
      var error = null;
      try {
        (0, eval)(String(m.script));
      } catch (err) {
        error = String(err);
      }
      post({ t: 'ran', id: m.id, error: error });
    } else if (m.t === 'back') {
      history.back();
    } else if (m.t === 'ping') {
      // The app saw a load event it could not tell apart from a page without this script.
      post({ t: 'pong' });
    }
  });

  var timing = performance.getEntriesByType('navigation')[0];
  post({ t: 'hello', url: location.href, how: timing ? timing.type : 'navigate' });
  document.addEventListener('DOMContentLoaded', function () { post({ t: 'interactive' }); });
  window.addEventListener('load', function () { post({ t: 'loaded' }); });
})();`;

/** The page with the bridge as its first script, so the page's own scripts find the channels. */
export function withWebViewBridge(html: string): string {
  const tag = '<script>' + WEB_VIEW_BRIDGE_SCRIPT + '</script>';
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}
