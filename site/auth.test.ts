/** Logins, tokens and the password change, over HTTP against the real site. */
import { ApiObjectResult, ApiResult } from '../src/models/api_result';
import { User } from '../src/models/site';
import { TOKEN_PATTERN, startSite, type RunningSite } from '../test_support/demo_site_server';

/**
 * Both passwords are unusual strings because the last test searches the log for them; a common
 * word could match by chance.
 */
const PASSWORD = 'Wonder#Land-42';
const NEW_PASSWORD = 'N3w-Secret!x';

/**
 * The site's clock, which moves only when a test adds to it. It is never set back, so tests after
 * the lifetime test run 600 seconds later and tokens issued before it are no longer valid.
 */
let clockMs = new Date(2024, 4, 15, 10, 30).getTime();
/**
 * One site serves the whole file, so changes to accounts persist: once the successful password
 * change has run, alice can log in only with NEW_PASSWORD.
 */
let site: RunningSite;

beforeAll(async () => {
  site = await startSite({
    // Reads the variable at each call, so that advancing `clockMs` reaches the running site.
    now: () => new Date(clockMs),
    tokenLifetimeSeconds: 600,
    accounts: [
      { login: 'alice', password: PASSWORD, name: '张丽' },
      { login: 'demo', password: 'demo' },
    ],
  });
});
afterAll(() => site.close());

/**
 * Returns the raw response, for tests that look at the status, the page or the redirect;
 * `site.login` gives just the token.
 */
function postForm(fields: Record<string, string>) {
  return site.request(`${site.host}mapi/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

function changePassword(token: string, opw: string, npw: string) {
  return site.request(site.address.changePasswd(), {
    method: 'POST',
    token,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ opw, npw }),
  });
}

describe('bearer tokens', () => {
  // Only the second row reaches the token lookup. The others fail the header pattern, which wants
  // the word Bearer followed by at least one character, yet all four must look alike from outside.
  test.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer dGhpcy1pcy1ub3QtYS10b2tlbg'],
    ['another scheme', 'Basic ZGVtbzpkZW1v'],
    ['an empty bearer', 'Bearer '],
  ])('%s gives HTTP 401 with an envelope', async (_case, authorization) => {
    const answer = await site.request(site.address.user(), {
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(answer.status).toBe(401);
    const envelope = ApiResult.fromJson(answer.json);
    expect(envelope.code).toBe(401);
    expect(envelope.errMsg).toMatch(/登录/);
  });

  test('a token works until its lifetime has passed, then gives 401', async () => {
    const token = await site.login('alice', PASSWORD);
    const user = await site.request(site.address.user(), { token });
    expect(user.status).toBe(200);
    expect(ApiObjectResult.fromJson(user.json, User).data?.login).toBe('alice');
    // One second short of the 600-second lifetime, so the token still works.
    clockMs += 599_000;
    expect((await site.request(site.address.user(), { token })).status).toBe(200);
    // Now exactly 600 seconds old. The check uses >=, so the token expires at this moment and not
    // one step later.
    clockMs += 1_000;
    expect((await site.request(site.address.user(), { token })).status).toBe(401);
  });

  test('sysinfo and the login page need no token', async () => {
    expect((await site.request(site.address.system())).status).toBe(200);
    expect((await site.request(`${site.host}mapi/login`)).status).toBe(200);
  });

  test('tokens are long, random and distinct', async () => {
    const tokens = await Promise.all([1, 2, 3].map(() => site.login('demo', 'demo')));
    expect(new Set(tokens).size).toBe(3);
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    for (const t of tokens) expect(t).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('login page', () => {
  test('the form is in Chinese and prefills ?id=', async () => {
    const blank = await site.request(`${site.host}mapi/login`);
    expect(blank.headers.get('content-type')).toMatch(/^text\/html/);
    expect(blank.text).toMatch(/用户名/);
    expect(blank.text).toMatch(/密码/);
    expect(blank.text).toMatch(/<form method="post" action="login"/);
    const prefilled = await site.request(`${site.host}mapi/login?id=alice`);
    expect(prefilled.text).toMatch(/name="id" type="text" value="alice"/);
  });

  test('a login name with markup is shown as text', async () => {
    const page = await site.request(`${site.host}mapi/login?id=<b>x</b>`);
    expect(page.status).toBe(200);
    // Two checks: the raw tag must be absent, and the escaped name must stand in the field, so
    // dropping the name altogether would fail too.
    expect(page.text).not.toMatch(/<b>x<\/b>/);
    expect(page.text).toMatch(/value="&#60;b&#62;x&#60;\/b&#62;"/);
  });

  test('a wrong password shows the form again with a message, then the right one redirects with a token', async () => {
    const wrong = await postForm({ id: 'alice', password: 'nope' });
    expect(wrong.status).toBe(200);
    expect(wrong.text).toMatch(/用户名或密码错误/);
    expect(wrong.text).toMatch(/value="alice"/);
    expect(wrong.headers.get('location')).toBeNull();

    const right = await postForm({ id: 'alice', password: PASSWORD });
    expect(right.status).toBe(302);
    // The fallback turns a missing header into a failed match, reported by the next assertion.
    // Group 1 of the pattern is the token.
    const m = TOKEN_PATTERN.exec(right.headers.get('location') ?? '');
    expect(m).not.toBeNull();
    expect((await site.request(site.address.user(), { token: m![1] })).status).toBe(200);
  });

  // The unknown login is sent with alice's real password and gets the same message as a wrong
  // password, so the page does not tell which logins exist.
  test.each([
    ['an unknown login', { id: 'mallory', password: PASSWORD }, /用户名或密码错误/],
    ['an empty password', { id: 'alice', password: '' }, /请输入用户名和密码/],
    ['no fields', {}, /请输入用户名和密码/],
  ])('%s gets the form with a message', async (_case, fields, message) => {
    const answer = await postForm(fields as Record<string, string>);
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(message);
  });
});

// The order matters: the first test needs alice's original password, the second replaces it, and
// the third uses demo, whose password stays as configured.
describe('password change', () => {
  test('a wrong current password gives a non-zero code and a Chinese message', async () => {
    const token = await site.login('alice', PASSWORD);
    const answer = await changePassword(token, 'not-it', NEW_PASSWORD);
    // The refusal is in the envelope's code; the HTTP status stays 200, the default of ApiFailure.
    expect(answer.status).toBe(200);
    const result = ApiObjectResult.fromJson(answer.json, 'text');
    expect(result.code).not.toBe(0);
    expect(result.errMsg).toMatch(/[\u4e00-\u9fa5]/);
    // Logging in again shows that the failed attempt left the stored hash alone, although a new
    // hash was already being computed.
    await expect(site.login('alice', PASSWORD)).resolves.toBeTruthy();
  });

  test('success gives code 0; later logins need the new password', async () => {
    const token = await site.login('alice', PASSWORD);
    const result = ApiObjectResult.fromJson(
      (await changePassword(token, PASSWORD, NEW_PASSWORD)).json,
      'text',
    );
    expect(result.code).toBe(0);
    expect(result.data).toBeTruthy();
    // The old password must stop working, not merely be joined by the new one.
    expect((await postForm({ id: 'alice', password: PASSWORD })).text).toMatch(/用户名或密码错误/);
    await expect(site.login('alice', NEW_PASSWORD)).resolves.toMatch(/^[A-Za-z0-9_-]+$/);
  });

  test('an empty new password is refused', async () => {
    const token = await site.login('demo', 'demo');
    const result = ApiObjectResult.fromJson((await changePassword(token, 'demo', '')).json, 'text');
    expect(result.code).not.toBe(0);
    await expect(site.login('demo', 'demo')).resolves.toBeTruthy();
  });

  test('needs a token', async () => {
    const answer = await site.request(site.address.changePasswd(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ opw: 'demo', npw: 'x' }),
    });
    expect(answer.status).toBe(401);
  });
});

// Stands last so that the log lines of the tests above, with their wrong and changed passwords,
// are searched as well.
test('no password or token ever reaches the log', async () => {
  const token = await site.login('demo', 'demo');
  await site.request(site.address.user(), { token });
  // Proves that logging took place; with an empty log the checks below would pass without testing
  // anything.
  expect(site.lines.some((l) => l.includes('已登录'))).toBe(true);
  for (const secret of [PASSWORD, NEW_PASSWORD, 'not-it', 'nope', token]) {
    // Comparing the matching lines with an empty list makes a failure print the lines concerned.
    expect(site.lines.filter((l) => l.includes(secret))).toEqual([]);
  }
});
