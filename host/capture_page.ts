/**
 * Same-origin page that a `tavapp:` redirect lands on under the web host. The
 * original address travels in the fragment, which never reaches a server or a log.
 * The login view (an iframe) reads it from here; the page itself shows a short note.
 */
export const CAPTURE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>登陆</title>
<style>body{font-family:system-ui,sans-serif;display:flex;align-items:center;justify-content:center;height:100vh;margin:0;color:#555}</style>
</head><body><p>正在返回应用…</p></body></html>`;
