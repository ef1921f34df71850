/**
 * The site's login page. The client opens it in a web view; a correct login
 * redirects to tavapp://?token=<token>, which the client catches. The form posts
 * to the relative address "login", so it keeps working behind a proxy prefix.
 */

function escapeHtml(text: string): string {
  // Writes the character's decimal code, so a double quote becomes reference 34. That fits both
  // element text and quoted attributes. One pass handles each character once, so the ampersands it
  // adds are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface LoginPageInput {
  /**
   * Name to prefill, as plain text; an empty one counts as unknown.
   */
  login?: string;
  /**
   * Notice shown above the form; absent or empty leaves the paragraph out.
   */
  message?: string;
  siteName: string;
}

/**
 * Takes plain text and escapes it while building the page, so callers must not escape first or
 * users would see the codes. A new inserted value needs the same `escapeHtml` call.
 */
export function loginPage({ login = '', message, siteName }: LoginPageInput): string {
  // With a known login name the cursor starts in the password field.
  const focusId = login ? '' : ' autofocus';
  // The opposite condition of `focusId`, so exactly one field asks for the focus.
  const focusPassword = login ? ' autofocus' : '';
  // Escaped here because the finished paragraph goes into the template as markup.
  const notice = message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : '';
  // The field names `id` and `password` are what the login route reads from the posted form, so
  // rename them in both places.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>登录 - ${escapeHtml(siteName)}</title>
<style>
  *{box-sizing:border-box}
  body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
    font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
    background:linear-gradient(160deg,#1e5bb8 0%,#2aa57a 100%);color:#263238}
  main{width:min(92vw,380px);background:#fff;border-radius:14px;padding:28px 24px 24px;
    box-shadow:0 12px 32px rgba(0,0,0,.18)}
  h1{margin:0 0 4px;font-size:22px;text-align:center;color:#1e5bb8}
  .sub{margin:0 0 20px;text-align:center;color:#78909c;font-size:13px}
  label{display:block;font-size:14px;margin:14px 0 6px;color:#455a64}
  input{width:100%;height:44px;padding:0 12px;border:1px solid #cfd8dc;border-radius:8px;font-size:16px}
  input:focus{outline:none;border-color:#466ecd;box-shadow:0 0 0 3px rgba(70,110,205,.2)}
  button{width:100%;height:46px;margin-top:22px;border:0;border-radius:8px;background:#466ecd;color:#fff;
    font-size:17px;letter-spacing:4px;cursor:pointer}
  button:active{background:#3759a8}
  .error{margin:0 0 4px;padding:10px 12px;border-radius:8px;background:#fdecea;color:#c62828;font-size:14px}
  footer{margin-top:18px;text-align:center;color:#90a4ae;font-size:12px}
</style>
</head>
<body>
<main>
  <h1>能源管理</h1>
  <p class="sub">${escapeHtml(siteName)}</p>
  ${notice}
  <form method="post" action="login" autocomplete="on">
    <label for="id">用户名</label>
    <input id="id" name="id" type="text" value="${escapeHtml(login)}" autocapitalize="off" autocorrect="off"
      autocomplete="username" placeholder="请输入用户名" required${focusId}>
    <label for="password">密码</label>
    <input id="password" name="password" type="password" autocomplete="current-password" placeholder="请输入密码" required${focusPassword}>
    <button type="submit">登录</button>
  </form>
  <footer>登录即表示您同意本站的使用条款</footer>
</main>
</body>
</html>
`;
}
