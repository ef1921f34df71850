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
