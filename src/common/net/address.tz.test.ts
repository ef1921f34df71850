/*
 * Checks that dates built from local calendar parts reach the URL as the epoch seconds of that
 * instant in the zone the process runs in, which picks the expected pair.
 */
import { Address } from './address';

// Local midnights of 2024-01-01 and 2024-03-11 (New York has moved to summer time by then).
const expected: Record<string, [number, number]> = {
  'Asia/Shanghai': [1704038400, 1710086400],
  'America/New_York': [1704085200, 1710129600],
  UTC: [1704067200, 1710115200],
};

/**
 * "Etc/UTC" is reduced to "UTC", the key used in the table.
 */
const zone = Intl.DateTimeFormat()
  .resolvedOptions()
  .timeZone.replace(/^Etc\//, '');

describe(`local dates in ${zone}`, () => {
  test('the zone is one of those this test knows', () => {
    expect(Object.keys(expected)).toContain(zone);
  });

  test('local calendar dates go out as the epoch seconds of that local instant', () => {
    const a = new Address('h', '1');
    const [begin, end] = expected[zone];
    expect(a.summary('01000', 'D', new Date(2024, 0, 1), new Date(2024, 2, 11), 1, [1])).toBe(
      `http://h/mapi/v1/summary?energy=01000&by=D&begin=${begin}&end=${end}&orgsType=1&orgs=1`,
    );
  });
});
