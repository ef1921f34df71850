/*
 * Pins down which addresses yield a login token and which merely belong to the app's scheme.
 */
import { isAppScheme, tokenOf } from './token_pattern';

describe('the login redirect', () => {
  test.each<[string, string, string | undefined]>([
    ['a token', 'tavapp://?token=abc123', 'abc123'],
    ['the scheme and key in upper case', 'TAVAPP://?TOKEN=AbC', 'AbC'],
    ['an empty token', 'tavapp://?token=', ''],
    ['a token with URL-safe punctuation', 'tavapp://?token=a.b-c_d%3D', 'a.b-c_d%3D'],
    ['a further parameter', 'tavapp://?token=abc&x=1', undefined],
    ['a trailing ampersand', 'tavapp://?token=abc&', undefined],
    ['another key', 'tavapp://?id=abc', undefined],
    ['a path before the query', 'tavapp://login?token=abc', undefined],
    ['another scheme', 'https://?token=abc', undefined],
    ['text in front', ' tavapp://?token=abc', undefined],
  ])('%s', (_name, url, token) => {
    // An empty token and no token must stay apart: toBe tells '' from undefined.
    expect(tokenOf(url)).toBe(token);
  });

  // The first address also stands in the table above: it carries no token, yet it still counts as
  // our scheme.
  test.each([
    ['tavapp://?token=abc&x=1', true],
    ['TavApp:anything', true],
    ['http://tavapp/', false],
  ])('%s is of our scheme: %s', (url, expected) => {
    expect(isAppScheme(url)).toBe(expected);
  });
});
