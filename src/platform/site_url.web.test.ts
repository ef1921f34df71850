import { mapForOrigin } from './site_url.web';

describe('site URLs seen from a browser page', () => {
  const page = 'http://localhost:8080';
  test.each([
    [
      'same origin stays',
      'http://localhost:8080/mapi/v1/sysinfo',
      'http://localhost:8080/mapi/v1/sysinfo',
    ],
    [
      'another port goes through the host, query untouched',
      'http://127.0.0.1:8091/mapi/v1/statistics?by=H&begin=1&end=2&orgsType=1&energy=&orgs=1,2',
      'http://localhost:8080/__site/http/127.0.0.1:8091/mapi/v1/statistics?by=H&begin=1&end=2&orgsType=1&energy=&orgs=1,2',
    ],
    [
      'https site',
      'https://ems.example.com/mapi/login?id=zhang',
      'http://localhost:8080/__site/https/ems.example.com/mapi/login?id=zhang',
    ],
    ['bare origin', 'http://10.0.0.5:81', 'http://localhost:8080/__site/http/10.0.0.5:81/'],
    ['not a web address', 'tavapp://?token=abc', 'tavapp://?token=abc'],
  ])('%s', (_name, url, expected) => {
    expect(mapForOrigin(url, page)).toBe(expected);
  });

  test('without a page origin nothing is mapped', () => {
    expect(mapForOrigin('http://a:1/x', undefined)).toBe('http://a:1/x');
  });
});

describe('forwarding failures reported by the web host', () => {
  const { checkForwarded } = jest.requireActual(
    './site_url.web',
  ) as typeof import('./site_url.web');
  const answer = (status: number, failure?: string) =>
    new Response('', { status, headers: failure ? { 'x-site-failure': failure } : {} });

  test('a refused connection becomes the network error a device would see', () => {
    expect(() => checkForwarded(answer(502, 'ECONNREFUSED'))).toThrow(
      expect.objectContaining({
        message: expect.stringContaining('Connection refused'),
        cause: { code: 'ECONNREFUSED' },
      }),
    );
  });

  test('another cause is raised with its code', () => {
    expect(() => checkForwarded(answer(502, 'ENOTFOUND'))).toThrow(
      expect.objectContaining({ cause: { code: 'ENOTFOUND' } }),
    );
  });

  test.each([
    ['a 502 of the site itself', answer(502)],
    ['an ordinary answer', answer(200)],
  ])('%s passes unchanged', (_n, response) => {
    expect(checkForwarded(response)).toBe(response);
  });
});
