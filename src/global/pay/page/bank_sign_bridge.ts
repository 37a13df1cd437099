/**
 * Routes every way the provider's signing page may announce its end (the three channels,
 * `window.close`, `uni.postMessage`) into a "bfCloseH5" channel message. Safe to run again on
 * the same page. Data goes as it is when it is text, else as its JSON text.
 */
export const BANK_SIGN_BRIDGE_SCRIPT = `(function () {
  function toText(data) {
    if (data === null || data === undefined) return '';
    if (typeof data === 'string') return data;
    try { var t = JSON.stringify(data); return t === undefined ? String(data) : t; } catch (e) { return String(data); }
  }
  function buildPayload(method, data) { return JSON.stringify({ method: method, data: toText(data) }); }
  function postToChannel(name, method, data) {
    try {
      var ch = window[name];
      if (ch && typeof ch.postMessage === 'function') { ch.postMessage(buildPayload(method, data)); return true; }
    } catch (e) {}
    return false;
  }
  function closeH5(data) {
    var names = ['androidYZH', 'nativejs', 'FlutterJs'];
    for (var i = 0; i < names.length; i++) if (postToChannel(names[i], 'bfCloseH5', data)) return true;
    return false;
  }
  function pick(o, keys) {
    for (var i = 0; i < keys.length; i++) if (o[keys[i]] !== undefined && o[keys[i]] !== null) return o[keys[i]];
    return undefined;
  }
  function resolveUniPayload(payload) {
    var p = payload;
    if (p && typeof p === 'object' && 'data' in p) p = p.data;
    if (Array.isArray(p) && p.length > 0) p = p[0];
    if (p && typeof p === 'object') {
      var method = pick(p, ['method', 'action', 'event']);
      var value = pick(p, ['data', 'params', 'value']);
      return postToChannel('FlutterJs', method === undefined ? 'bfCloseH5' : String(method), value === undefined ? '' : value);
    }
    return closeH5(p);
  }
  window.bfCloseH5 = closeH5;
  window.closeH5 = closeH5;
  ['androidYZH', 'nativejs'].forEach(function (name) {
    if (!window[name]) window[name] = {};
    try { window[name].bfCloseH5 = closeH5; } catch (e) {}
  });
  if (!window.uni) window.uni = {};
  window.uni.postMessage = resolveUniPayload;
  if (!window.__baofuOriginalClose__) window.__baofuOriginalClose__ = window.close;
  window.close = function () {
    if (!closeH5('')) { try { window.__baofuOriginalClose__.call(window); } catch (e) {} }
    return false;
  };
})();`;
