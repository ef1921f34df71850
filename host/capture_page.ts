/**
 * The page a `tavapp:` redirect lands on under the web host. The original address
 * travels in the fragment, which never reaches a server or a log. Like every site
 * document it runs sandboxed, so the app cannot read its address: the page posts it
 * to the app's window (only to the app's origin), and the app asks the host whether
 * a site really redirected there before it takes the token.
 */
import { createHash } from 'node:crypto';

import { CAPTURE_MESSAGE } from '../src/platform/web_host_paths';

const SCRIPT = `(function () {
  var address = '';
  try { address = decodeURIComponent(location.hash.slice(1)); } catch (e) {}
  try { history.replaceState(null, '', location.pathname); } catch (e) {}
  if (window.parent !== window)
    window.parent.postMessage({ type: ${JSON.stringify(CAPTURE_MESSAGE)}, address: address },
      location.protocol + '//' + location.host);
})();`;

const STYLE =
  'body{font-family:system-ui,sans-serif;display:flex;align-items:center;justify-content:center;height:100vh;margin:0;color:#555}';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

export const CAPTURE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>登陆</title>
<style>${STYLE}</style>
</head><body><p>正在返回应用…</p><script>${SCRIPT}</script></body></html>`;

/** Only the page's own script and style run; the page has an opaque origin wherever it is shown. */
export const CAPTURE_POLICY = `sandbox allow-scripts; default-src 'none'; script-src ${hash(SCRIPT)}; style-src ${hash(STYLE)}`;
