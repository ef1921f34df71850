/*
 * Checks the URL builders of Address by comparing complete strings, so the order of the query keys
 * and the way absent values are written are fixed along with the paths. Host preparation and the
 * login path are tested as static functions, then one shared instance builds the endpoint URLs
 * from fixed instants. The last tests cover hosts that already have a scheme, the version segment
 * and the rounding of times.
 */
import { Address } from './address';

// Instants given in UTC, so the epoch seconds do not depend on the zone.
const t1 = new Date('2024-03-01T00:00:00Z'); // 1709251200
/**
 * The 999 milliseconds are there to be dropped: rounding up would give 1711929600, the first
 * second of April.
 */
const t2 = new Date('2024-03-31T23:59:59.999Z'); // 1711929599
const base = 'http://10.0.0.1:8080/mapi/v1/';

describe('prepareUrl', () => {
  test.each([
    ['10.0.0.1:8080', 'http://10.0.0.1:8080/'],
    ['https://site.example/', 'https://site.example/'],
    ['http://site.example', 'http://site.example/'],
    ['HTTP://site.example/', 'http://HTTP://site.example/'],
    ['httpsite/', 'http://httpsite/'],
    [' site ', 'http:// site /'],
    ['', 'http:///'],
  ])('%j → %j', (text, url) => {
    expect(Address.prepareUrl(text)).toBe(url);
  });
});

describe('loginPath', () => {
  // An absent, empty or blank id leaves the query out. Trimming only decides that question, so "
  // admin " keeps its spaces in the URL.
  test.each<[string, string | undefined, string]>([
    ['10.0.0.1:8080', undefined, 'http://10.0.0.1:8080/mapi/login'],
    ['10.0.0.1:8080', '', 'http://10.0.0.1:8080/mapi/login'],
    ['10.0.0.1:8080', '   ', 'http://10.0.0.1:8080/mapi/login'],
    ['10.0.0.1:8080', 'admin', 'http://10.0.0.1:8080/mapi/login?id=admin'],
    ['https://a/', ' admin ', 'https://a/mapi/login?id= admin '],
  ])('%j with id %j', (host, id, url) => {
    expect(Address.loginPath(host, id)).toBe(url);
  });
});

describe('endpoint URLs', () => {
  // The host is given without scheme or slash, so each row below also depends on the constructor
  // preparing it into the form that base spells out.
  const a = new Address('10.0.0.1:8080', '1');

  // Each row holds a name, a builder and the part of the URL after base. Absent values differ by
  // parameter: a missing energy is "null" for assessment and ranking, but empty for devices and
  // statistics. Missing and empty orgs lists both give "orgs=".
  test.each<[string, () => string, string]>([
    ['infoMenus', () => a.infoMenus(), 'infoMenus'],
    ['organizations', () => a.organizations(), 'buildorgs'],
    ['energyTypes', () => a.energyTypes(), 'energytypes'],
    ['user', () => a.user(), 'user'],
    ['system', () => a.system(), 'sysinfo'],
    ['changePasswd', () => a.changePasswd(), 'passwd'],
    ['device', () => a.device(42), 'devices/42'],
    ['devices()', () => a.devices(), 'devices?energy=&orgType=&orgId=&page=1&pageSize=10'],
    [
      'devices(all)',
      () => a.devices({ energy: '01000', orgId: 5, orgType: 2, page: 3 }),
      'devices?energy=01000&orgType=2&orgId=5&page=3&pageSize=10',
    ],
    ['messages()', () => a.messages(), 'messages?page=1&pageSize=10'],
    ['messages(3)', () => a.messages({ page: 3 }), 'messages?page=3&pageSize=10'],
    [
      'assessment without scope',
      () => a.assessment('01000', t1),
      'assessment?energy=01000&date=1709251200&orgsType=1&orgs=',
    ],
    [
      'assessment with scope',
      () => a.assessment('01000', t1, { orgs: [3, 4], orgsType: 2 }),
      'assessment?energy=01000&date=1709251200&orgsType=2&orgs=3,4',
    ],
    [
      'assessment without energy',
      () => a.assessment(undefined, t1),
      'assessment?energy=null&date=1709251200&orgsType=1&orgs=',
    ],
    [
      'ranking',
      () => a.ranking('M', t1, '01000', 2, 3),
      'ranking?type=M&date=1709251200&energy=01000&orgType=2&p=3',
    ],
    [
      'ranking without energy and kind',
      () => a.ranking('Y', t1, undefined, undefined, 1),
      'ranking?type=Y&date=1709251200&energy=null&orgType=null&p=1',
    ],
    [
      'summary',
      () => a.summary('01000', 'D', t1, t2, 1, [7]),
      'summary?energy=01000&by=D&begin=1709251200&end=1711929599&orgsType=1&orgs=7',
    ],
    [
      'summary without orgs',
      () => a.summary('01000', 'D', t1, t2, 1, undefined),
      'summary?energy=01000&by=D&begin=1709251200&end=1711929599&orgsType=1&orgs=',
    ],
    [
      'statistics',
      () => a.statistics('H', t1, t2, 2, { energy: '02000', orgs: [1, 2, 3] }),
      'statistics?by=H&begin=1709251200&end=1711929599&orgsType=2&energy=02000&orgs=1,2,3',
    ],
    [
      'statistics without scope',
      () => a.statistics('D', t1, t2, 1),
      'statistics?by=D&begin=1709251200&end=1711929599&orgsType=1&energy=&orgs=',
    ],
    [
      'statistics with an empty orgs list',
      () => a.statistics('D', t1, t2, 1, { orgs: [] }),
      'statistics?by=D&begin=1709251200&end=1711929599&orgsType=1&energy=&orgs=',
    ],
    [
      'categoryData',
      () => a.categoryData('M', t1, t2, 1, { orgs: [9] }),
      'categorydata?by=M&begin=1709251200&end=1711929599&orgsType=1&energy=&orgs=9',
    ],
    [
      'deviceReadings',
      () => a.deviceReadings('H', t1, t2, [10, 11]),
      'devices/readings?by=H&begin=1709251200&end=1711929599&ids=10,11',
    ],
    [
      'deviceStatistics',
      () => a.deviceStatistics('D', t1, t2, []),
      'devices/statistics?by=D&begin=1709251200&end=1711929599&ids=',
    ],
  ])('%s', (_name, build, rest) => {
    expect(build()).toBe(base + rest);
  });

  test('an already prepared host is kept as it is', () => {
    expect(new Address('https://s.example:8443/', '1').user()).toBe(
      'https://s.example:8443/mapi/v1/user',
    );
    // Version '2' shows that the path segment follows the constructor argument rather than a
    // constant.
    expect(new Address('s.example', '2').host).toBe('http://s.example/');
    expect(new Address('s.example', '2').system()).toBe('http://s.example/mapi/v2/sysinfo');
  });

  test('date-times go out as whole seconds, truncated', () => {
    // 1.999 s becomes 1, and one millisecond before the epoch becomes 0. Rounding down would turn
    // the second one into -1.
    const url = a.deviceReadings('H', new Date('1970-01-01T00:00:01.999Z'), new Date(-1), [1]);
    expect(url).toBe(`${base}devices/readings?by=H&begin=1&end=0&ids=1`);
  });
});
