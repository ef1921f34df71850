/*
 * Checks the record classes with one set of sample JSON objects sent through the readers, the
 * writers and the equality. The table-driven groups repeat one check over the classes in `full` or
 * `allOptional`, while the single tests cover cases of one class, such as holes in a tree, renamed
 * keys and time limits. The samples are shared and nested in each other (`user` in `site` and
 * `history`, `leaf` in `org` and `orgData`), so a change to one reaches several groups. Tests that
 * need a variation spread a sample into a new object and leave the original as it is.
 */
import { Assessment } from './assessment';
import { Device, DeviceReading } from './device';
import { Energy } from './energy';
import { InfoMenuItem } from './info_menu_item';
import { Message } from './message';
import { Organization, OrganizationData } from './organization';
import { Ranking } from './ranking';
import { ServerInfo } from './server_info';
import { Site, SiteHistory, User } from './site';
import { CategoryUsage, Usage } from './usage';

/**
 * The part of a record class the case tables need, so that classes with different fields fit in
 * one array. `name` is the class's own name at run time; the rejection tests look for it in error
 * texts that carry the table's name, so the two must match.
 */
interface RecordClass {
  name: string;
  fromJson(json: unknown): { toJson(): Record<string, unknown>; props: readonly unknown[] };
}

const user = {
  login: 'admin',
  name: '管理员',
  phone: '010-1',
  email: 'a@b.c',
  avatar: 'http://x/a.png',
};
/**
 * `children` has to be present even when empty: the writer gives `[]` for a node without children,
 * so a sample lacking the key would come back longer than it went in.
 */
const leaf = { id: 11, type: 2, name: '一号楼', area: 1200.5, children: [] };
const usage = {
  id: 1,
  type: '01000',
  value: 12.5,
  money: 8.25,
  coal: 0.0015,
  time: 1700000000,
  valuej: 1,
  valuef: 2,
  valuep: 3,
  valueg: 4,
  moneyj: 5,
  moneyf: 6,
  moneyp: 7,
  moneyg: 8,
};

const site = { host: 'http://10.0.0.1:8080/', token: 't0k', user };
/**
 * The second site spells out a null `token` and `user` because absent fields are written as null.
 * The null at the end of the list checks that a missing element keeps its place.
 */
const history = {
  current: { host: 'http://a/', token: 't', user },
  history: [{ host: 'http://b/', token: null, user: null }, null],
};
const org = { id: 1, type: 1, name: '总部', area: 3000, children: [leaf, null] };
const orgData = { buildings: [leaf], orgs: [] };
const energy = { id: 1, code: '01000', name: '电', unit: 'kWh', unit_en: 'kWh', co2Factor: 0.58 };
const menu = {
  imageUrl: 'http://x/i.png',
  title: '面积',
  value: '1,200',
  unit: '㎡',
  route: 'area',
};
const server = {
  version: '2.1',
  banner: 'http://x/b.jpg',
  logo: 'http://x/l.png',
  name: '总部园区',
};
/**
 * The two category keys come after the spread, as they do in the category table; placed ahead of
 * it they would break the string comparison of the round trip.
 */
const categoryUsage = { ...usage, categoryId: '01A00', categoryName: '照明插座' };
const device = {
  id: 7,
  code: 'D-7',
  name: '总表',
  type: '电表',
  dataSource: 'DTU',
  category: '配电',
  reading: 1234.5,
  time: 1700000000,
  energyCode: '01000',
  unitPriceName: '商业电价',
};
const reading = { id: 3, time: 1700000000, reading: 99.5 };
const assessment = {
  date: 1700000000,
  monthlyPlan: 100,
  monthlyUsed: 50.5,
  annualPlan: 1200,
  annualUsed: 600,
};
const message = { id: 9, title: '越限告警', detail: '电流越限', time: 1700000000 };
const ranking = {
  id: 11,
  type: 2,
  name: '一号楼',
  ranking: 1,
  changes: -2,
  rate: 12.34,
  value: 100,
  lastValue: 120,
};

// Full JSON forms written in table order: reading then writing must give them back key for key.
const full: { cls: RecordClass; json: Record<string, unknown> }[] = [
  { cls: User, json: user },
  { cls: Site, json: site },
  { cls: SiteHistory, json: history },
  { cls: Organization, json: org },
  { cls: OrganizationData, json: orgData },
  { cls: Energy, json: energy },
  { cls: InfoMenuItem, json: menu },
  { cls: ServerInfo, json: server },
  { cls: Usage, json: usage },
  { cls: CategoryUsage, json: categoryUsage },
  { cls: Device, json: device },
  { cls: DeviceReading, json: reading },
  { cls: Assessment, json: assessment },
  { cls: Message, json: message },
  { cls: Ranking, json: ranking },
].map((c) => ({ ...c, name: c.cls.name }));

// Every field of these may be absent (Site needs its host; Organization always has children).
const allOptional = full.filter((c) => c.cls !== Site && c.cls !== Organization);

describe('record readers and writers', () => {
  test.each(full)('$name round-trips its JSON form in table order', ({ cls, json }) => {
    const text = JSON.stringify(json);
    // Comparing strings makes key order count, which `toEqual` on objects would ignore. Parsing
    // the text first hands the reader a separate object holding plain JSON values.
    expect(JSON.stringify(cls.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  test.each(allOptional)(
    '$name reads {} as all absent and writes every key as null',
    ({ cls, json }) => {
      const record = cls.fromJson({});
      expect(record.props.every((v) => v === undefined)).toBe(true);
      // The sample's keys give the expected text, so a key that is missing, extra or out of order
      // in the output fails here.
      expect(JSON.stringify(record.toJson())).toBe(
        JSON.stringify(Object.fromEntries(Object.keys(json).map((k) => [k, null]))),
      );
    },
  );

  test.each(allOptional)('$name reads JSON null like an absent key', ({ cls, json }) => {
    const nulls = Object.fromEntries(Object.keys(json).map((k) => [k, null]));
    // `toEqual` still tells null from undefined inside an array, so a null that reached a field
    // unchanged would fail.
    expect(cls.fromJson(nulls).props).toEqual(cls.fromJson({}).props);
  });

  // Organization is not in `allOptional` because its `children` is written as `[]` while its other
  // fields become null; this test covers that mix.
  test('an empty organization writes an empty children list', () => {
    expect(JSON.stringify(Organization.fromJson({ name: null }).toJson())).toBe(
      '{"id":null,"type":null,"name":null,"area":null,"children":[]}',
    );
  });

  test.each(full)('$name rejects a JSON value that is not an object', ({ cls }) => {
    // `null` and `[]` both have the typeof 'object', so a plain typeof check in the reader would
    // let them through.
    for (const wrong of [null, [], 'x', 1, true, undefined]) {
      expect(() => cls.fromJson(wrong)).toThrow(TypeError);
    }
  });
});

describe('wrong JSON types are rejected, never coerced', () => {
  // Each case puts one wrong value into an otherwise valid object.
  const cases: [RecordClass, Record<string, unknown>, string, unknown][] = [
    [Device, device, 'id', '7'],
    [Device, device, 'id', 7.5],
    [Device, device, 'time', 1.7e9 + 0.5],
    [Device, device, 'reading', '1234.5'],
    [Device, device, 'unitPriceName', 1], // last key: no record with a hole at the end
    [Usage, usage, 'type', 1000],
    [Usage, usage, 'value', true],
    [Usage, usage, 'moneyg', '8'],
    [CategoryUsage, categoryUsage, 'categoryName', 5],
    [InfoMenuItem, menu, 'value', 1200],
    [Organization, org, 'area', '1200'],
    [Organization, org, 'children', {}],
    [Organization, org, 'children', [1]],
    [Organization, org, 'children', [{ ...leaf, children: [{ id: '3' }] }]],
    [OrganizationData, orgData, 'orgs', [{ id: 1, type: '1' }]],
    [Energy, energy, 'unit_en', ['kWh']],
    [Energy, energy, 'co2Factor', '0.58'],
    [Ranking, ranking, 'changes', -2.5],
    [Assessment, assessment, 'date', '2024-01'],
    [Message, message, 'detail', { text: 'x' }],
    [User, user, 'avatar', false],
    [Site, site, 'host', 8080],
    [Site, site, 'user', 'admin'],
    [Site, site, 'user', { name: 1 }],
    [SiteHistory, history, 'history', [{ host: 1 }]],
    [SiteHistory, history, 'current', []],
    [ServerInfo, server, 'logo', 0],
  ];
  // The title is put in front of each case for `%s` to print, for example `Device.id = "7"`. `as
  // const` keeps the row a tuple, so each callback argument has its own type.
  test.each(cases.map((c) => [`${c[0].name}.${c[2]} = ${JSON.stringify(c[3])}`, ...c] as const))(
    '%s',
    (_name, cls, valid, key, wrong) => {
      // The untouched sample must read first; otherwise a broken sample would throw by itself and
      // the rejections below would pass for the wrong reason.
      expect(() => cls.fromJson(valid)).not.toThrow();
      const json = { ...valid, [key]: wrong };
      expect(() => cls.fromJson(json)).toThrow(TypeError);
      // A string given to `toThrow` may match anywhere in the message, so nested failures fit too:
      // the bad `orgs` element gives `OrganizationData.orgs[0] > Organization.type: ...`. The key
      // in a case is the JSON key, as in `unit_en`, not the field name.
      expect(() => cls.fromJson(json)).toThrow(`${cls.name}.${key}`);
    },
  );

  test('a nested failure names the path down to the bad field', () => {
    // The innermost reader reports only `Organization.name`; each enclosing list then puts its own
    // key and index in front as the error passes outwards. The null at index 0 is not read but
    // still counts, so the bad node is `children[1]`.
    const json = { id: 1, children: [{ id: 2, children: [null, { id: 3, name: 4 }] }] };
    expect(() => Organization.fromJson(json)).toThrow(
      'Organization.children[0] > Organization.children[1] > Organization.name: expected a string, got number',
    );
  });
});

describe('numbers', () => {
  test('integer fields: a fraction fails, 7.0 reads as 7 because JSON.parse cannot tell them apart', () => {
    expect(() => Device.fromJson(JSON.parse('{"id":7.5}'))).toThrow(
      'Device.id: expected an integer',
    );
    expect(Device.fromJson(JSON.parse('{"id":7.0}')).id).toBe(7);
  });

  test('float fields take integers and fractions as they are', () => {
    expect(Device.fromJson(JSON.parse('{"reading":7}')).reading).toBe(7);
    expect(Usage.fromJson({ value: 12 }).value).toBe(12);
    expect(Organization.fromJson({ area: 1200 }).area).toBe(1200);
  });

  // 1.7e15 and 1e308 both pass `Number.isInteger`, so it is the range check that has to reject
  // them. -8.64e12 - 1 lies one second beyond the lower limit.
  test.each<[string, () => unknown]>([
    ['Usage.time', () => Usage.fromJson({ time: 1.7e15 })],
    ['Message.time', () => Message.fromJson({ time: 1e308 })],
    ['Device.time', () => Device.fromJson({ time: -8.64e12 - 1 })],
    ['DeviceReading.time', () => DeviceReading.fromJson({ time: 1.7e15 })],
    ['Assessment.date', () => Assessment.fromJson({ date: 1e308 })],
  ])('%s outside the date range (microseconds, 1e308) is a decoding error', (key, read) => {
    // The anchor and the escaped dot require the message to start with exactly this record and
    // key, which the substring match of a plain string would not.
    expect(read).toThrow(new RegExp(`^${key.replace('.', '\\.')}: expected epoch seconds`));
  });

  test('times at the ends of the date range still read', () => {
    expect(Usage.fromJson({ time: 8.64e12 }).time).toBe(8.64e12);
    // -8.64e12 s times 1000 is -8.64e15 ms, the earliest instant a `Date` can hold; one
    // millisecond earlier would already give NaN.
    expect(new Date(Message.fromJson({ time: -8.64e12 }).time! * 1000).getTime()).not.toBeNaN();
  });

  test('zero stays zero and is not confused with absence', () => {
    const u = Usage.fromJson({ value: 0, valuej: null });
    expect(u.value).toBe(0);
    expect(u.valuej).toBeUndefined();
    // The writer swaps only undefined for null; a truthiness test there would turn this 0 into
    // null.
    expect(u.toJson().value).toBe(0);
  });
});

describe('absent values', () => {
  test('a usage row without time-of-use keys has those eight fields absent', () => {
    const u = Usage.fromJson({ id: 1, type: '01000', value: 3 });
    expect([
      u.valuej,
      u.valuef,
      u.valuep,
      u.valueg,
      u.moneyj,
      u.moneyf,
      u.moneyp,
      u.moneyg,
    ]).toEqual(Array(8).fill(undefined));
  });

  test('organization children: absent or null give an empty list, a null child stays absent', () => {
    // The first two cases go through the reader and the third through the constructor.
    // `listOrEmpty` fills in the empty list separately for each path, in `read` and in `init`, so
    // both need a check.
    expect(Organization.fromJson({ id: 1 }).children).toEqual([]);
    expect(Organization.fromJson({ id: 1, children: null }).children).toEqual([]);
    expect(new Organization({ id: 1 }).children).toEqual([]);
    const withHole = Organization.fromJson({ children: [null, leaf] });
    // Dropping the null would move `leaf` to index 0, so the length and both positions are
    // checked.
    expect(withHole.children).toHaveLength(2);
    expect(withHole.children[0]).toBeUndefined();
    expect(withHole.children[1]).toBeInstanceOf(Organization);
    expect(JSON.stringify(withHole.toJson().children)).toBe(`[null,${JSON.stringify(leaf)}]`);
  });

  test('organization data keeps absent trees absent and reads the organizations from "orgs"', () => {
    // `organizations` is the field's name but not its JSON key, so the empty list under it must be
    // ignored in favour of `orgs`.
    const data = OrganizationData.fromJson({ orgs: [leaf], organizations: [] });
    expect(data.buildings).toBeUndefined();
    expect(data.organizations).toEqual([Organization.fromJson(leaf)]);
    expect(data.toJson()).toEqual({ buildings: null, orgs: [leaf] });
  });

  test('an energy without "unit_en" writes the key with null', () => {
    // The field name stands here in place of the JSON key, so the reader finds no value for it.
    const e = Energy.fromJson({ id: 1, code: '01000', unitEn: 'kWh' });
    expect(e.unitEn).toBeUndefined();
    expect(JSON.stringify(e.toJson())).toBe(
      '{"id":1,"code":"01000","name":null,"unit":null,"unit_en":null,"co2Factor":null}',
    );
  });

  test('a message without "time" has no time', () => {
    expect(Message.fromJson({ id: 1, title: 't' }).time).toBeUndefined();
  });
});

describe('sites', () => {
  test('a site must have a host', () => {
    expect(() => Site.fromJson({ token: 't' })).toThrow('Site.host');
    // The reader turns null into absence before the required check, so an explicit null fails like
    // a missing key.
    expect(() => Site.fromJson({ host: null })).toThrow('Site.host');
  });

  test('the stored form is compact JSON with keys in order', () => {
    // Built with constructors and not from JSON, so the writer is checked alone: the nested site
    // writes its missing user as null, and so does the history its missing list.
    const history = new SiteHistory({ current: new Site({ host: 'http://a/', token: 't' }) });
    expect(JSON.stringify(history.toJson())).toBe(
      '{"current":{"host":"http://a/","token":"t","user":null},"history":null}',
    );
  });

  test('copyWith replaces the given fields and keeps the others', () => {
    const site = new Site({ host: 'http://a/', token: 't' });
    const u = new User({ name: 'n' });
    const withUser = site.copyWith({ user: u });
    expect(withUser).toEqual(new Site({ host: 'http://a/', token: 't', user: u }));
    // `equals` has to compare the nested user by value, since the two `User` objects are different
    // instances.
    expect(
      withUser.equals(new Site({ host: 'http://a/', token: 't', user: new User({ name: 'n' }) })),
    ).toBe(true);
    // `copyWith` builds a new site, so the one it was called on still has no user.
    expect(site.user).toBeUndefined();
    expect(withUser.copyWith({ host: 'http://b/' }).props).toEqual(['http://b/', 't', u]);
    expect(site.copyWith().equals(site)).toBe(true);
  });
});

describe('equality over every field in order', () => {
  // Three levels that differ only in the deepest name, so equality has to descend through two
  // `children` lists to notice it. The later `children` key replaces the empty list spread in from
  // `leaf`.
  const tree = (childName: string) =>
    Organization.fromJson({
      id: 1,
      type: 1,
      children: [{ ...leaf, children: [{ id: 5, name: childName }] }],
    });

  test.each<[string, unknown, unknown, boolean]>([
    ['same tree', tree('a'), tree('a'), true],
    ['grandchild name differs', tree('a'), tree('b'), false],
    [
      'absent child vs present child',
      Organization.fromJson({ children: [null] }),
      Organization.fromJson({ children: [{}] }),
      false,
    ],
    [
      'category name differs',
      CategoryUsage.fromJson({ ...usage, categoryName: 'a' }),
      CategoryUsage.fromJson({ ...usage, categoryName: 'b' }),
      false,
    ],
    [
      'usage vs category usage with the same 14 fields',
      Usage.fromJson(usage),
      CategoryUsage.fromJson(usage),
      false,
    ],
    [
      'usage reader ignores the category keys',
      Usage.fromJson({ ...usage, categoryId: 'x' }),
      Usage.fromJson(usage),
      true,
    ],
    ['0 vs absent', new Usage({ value: 0 }), new Usage({}), false],
    [
      'devices built positionally and from JSON',
      new Device({ id: 7, name: '总表', reading: 1 }),
      Device.fromJson({ id: 7, name: '总表', reading: 1 }),
      true,
    ],
    ['user differs in the last field', new User({ avatar: 'a' }), new User({ avatar: 'b' }), false],
    [
      'site histories with equal nested sites',
      SiteHistory.fromJson(history),
      SiteHistory.fromJson(history),
      true,
    ],
  ])('%s', (_name, a, b, equal) => {
    // The cast only gives the unknown operands an `equals` to call; at run time the method of the
    // actual record class runs.
    expect((a as Usage).equals(b)).toBe(equal);
    // Swapping the operands checks symmetry. It matters most for `Usage` against `CategoryUsage`,
    // where a comparison from one side could stop at the 14 shared fields, all of them equal.
    expect((b as Usage).equals(a)).toBe(equal);
  });
});
