/*
 * These tests pin how the server's answer envelopes are decoded, written and compared. fromJson
 * checks the envelope fields first, then hands "data" to the reader the caller names, and a value
 * of the wrong kind ends in a TypeError that carries its path. Writing turns absent fields into
 * null and reading turns null back into absent, which is why a round trip keeps equality.
 */
import { ApiListResult, ApiObjectResult, ApiResult } from './api_result';
import { Organization, OrganizationData } from './organization';
import { User } from './site';
import { CategoryUsage, Usage } from './usage';

describe('object envelopes', () => {
  test('success without payload: code 0, absent message and data', () => {
    const r = ApiObjectResult.fromJson({ code: 0, errMsg: null, data: null }, User);
    expect(r).toBeInstanceOf(ApiObjectResult);
    // props lists code, errMsg and data in that order, so both nulls show up as undefined.
    expect(r.props).toEqual([0, undefined, undefined]);
  });

  test('an object payload goes through the named reader', () => {
    // The payload is itself a nested record: "orgs" is read into organizations, and each entry
    // becomes an Organization.
    const r = ApiObjectResult.fromJson(
      { code: 0, errMsg: 'ok', data: { buildings: null, orgs: [{ id: 1, type: 1 }] } },
      OrganizationData,
    );
    expect(r.data).toBeInstanceOf(OrganizationData);
    expect(r.data?.organizations?.[0]).toEqual(new Organization({ id: 1, type: 1 }));
  });

  test('a text payload is kept as text', () => {
    expect(ApiObjectResult.fromJson({ code: 0, data: '密码已修改' }, 'text').data).toBe(
      '密码已修改',
    );
  });

  // A missing code is not defaulted to 0, so such an answer cannot pass for a success.
  test('without "code" the code is absent', () => {
    const r = ApiObjectResult.fromJson({ errMsg: 'x', data: null }, User);
    expect(r.code).toBeUndefined();
    expect(r.errMsg).toBe('x');
  });

  // The first five rows fail on the payload, the others on the envelope. Nothing is coerced: '0'
  // is not taken as 0, and 0.5 is not rounded. An array for User falls past the object check in
  // convertPayload and is reported as "expected User, got array".
  test.each<[string, unknown, unknown]>([
    ['a text where a record is expected', { code: 0, data: 'admin' }, User],
    ['an array where a record is expected', { code: 0, data: [{}] }, User],
    ['a number where a text is expected', { code: 0, data: 1 }, 'text'],
    ['an object where a text is expected', { code: 0, data: {} }, 'text'],
    ['a record the reader rejects', { code: 0, data: { name: 5 } }, User],
    ['a fractional code', { code: 0.5, data: null }, User],
    ['a code sent as text', { code: '0', data: null }, User],
    ['a message that is a number', { code: 1, errMsg: 404, data: null }, User],
    ['an answer that is text', '<html>', User],
    ['an answer that is an array', [{ code: 0 }], User],
    ['an empty body', '', User],
    ['no answer at all', null, User],
  ])('%s is a TypeError', (_name, json, payload) => {
    // The cast only satisfies the overloads; at run time 'text' still arrives as the string and
    // selects the text branch.
    expect(() => ApiObjectResult.fromJson(json, payload as typeof User)).toThrow(TypeError);
  });

  test('a rejected payload names where it failed', () => {
    // convertPayload puts its own location in front of the reader's message, joined by " > ".
    // toThrow with a string matches a substring, so the wording after the path is left open.
    expect(() => ApiObjectResult.fromJson({ code: 0, data: { name: 5 } }, User)).toThrow(
      'ApiObjectResult.data > User.name',
    );
  });

  test('raw payloads are taken as they come', () => {
    // Without a payload argument the default is 'raw', which returns the value without inspecting
    // it.
    expect(ApiObjectResult.fromJson({ code: 0, data: { a: [1] } }).data).toEqual({ a: [1] });
  });
});

describe('list envelopes', () => {
  // A row valid for both Usage and CategoryUsage; the cases below spread it and override one
  // field, so that field alone causes the outcome.
  const row = { id: 1, type: '01000', value: 2 };

  test('null data is no list, [] an empty list', () => {
    // null and a missing key both give undefined, while [] is mapped to a new empty array. Callers
    // can thus tell "no list" from "no rows".
    expect(ApiListResult.fromJson({ code: 0, data: null }, Usage).data).toBeUndefined();
    expect(ApiListResult.fromJson({ code: 0 }, Usage).data).toBeUndefined();
    expect(ApiListResult.fromJson({ code: 0, data: [] }, Usage).data).toEqual([]);
  });

  test('each element goes through the named reader', () => {
    const r = ApiListResult.fromJson(
      { code: 0, data: [row, { ...row, categoryId: 'c' }] },
      CategoryUsage,
    );
    expect(r.data).toEqual([
      new CategoryUsage({ id: 1, type: '01000', value: 2 }),
      new CategoryUsage({ id: 1, type: '01000', value: 2, categoryId: 'c' }),
    ]);
  });

  // One bad element rejects the whole list, even after a good row. For [row, 3] the number is no
  // object, so convertPayload throws instead of skipping it.
  test.each<[string, unknown]>([
    ['data that is an object', { code: 0, data: row }],
    ['data that is a text', { code: 0, data: 'rows' }],
    ['an element the reader rejects', { code: 0, data: [row, { ...row, value: '2' }] }],
    ['an element that is not an object', { code: 0, data: [row, 3] }],
    // A hole would surface later as a crash in the figures; refuse it here instead.
    ['a null element', { code: 0, data: [row, null] }],
  ])('%s is a TypeError', (_name, json) => {
    expect(() => ApiListResult.fromJson(json, Usage)).toThrow(TypeError);
  });

  test('a failed element names its index', () => {
    // The index is zero-based, so the second element is [1]. Its missing id and type are accepted;
    // only the text in value fails.
    expect(() => ApiListResult.fromJson({ code: 0, data: [row, { value: '2' }] }, Usage)).toThrow(
      'ApiListResult.data[1] > Usage.value',
    );
  });
});

describe('writing and equality', () => {
  test('writers emit code, errMsg, data in order with records as objects', () => {
    const obj = new ApiObjectResult({ code: 0, data: new User({ login: 'a' }) });
    // Comparing the serialized text fixes the key order too, which toEqual on objects would
    // ignore.
    expect(JSON.stringify(obj.toJson())).toBe(
      '{"code":0,"errMsg":null,"data":{"login":"a","name":null,"phone":null,"email":null,"avatar":null}}',
    );
    // A list envelope without data writes null, not [], so the difference survives writing.
    const list = new ApiListResult({ code: -1, errMsg: '网络连接不可用' });
    expect(JSON.stringify(list.toJson())).toBe('{"code":-1,"errMsg":"网络连接不可用","data":null}');
    const rows = new ApiListResult({ code: 0, data: [new Usage({ id: 1 })] });
    expect(JSON.stringify(rows.toJson())).toContain('"data":[{"id":1,"type":null,');
    expect(JSON.stringify(new ApiObjectResult({ code: 0, data: 'ok' }).toJson())).toBe(
      '{"code":0,"errMsg":null,"data":"ok"}',
    );
  });

  test('a written envelope reads back equal', () => {
    const rows = new ApiListResult({ code: 0, data: [new Usage({ id: 1, value: 2.5 })] });
    // Going through JSON text drops the classes, so the named reader has to rebuild Usage for
    // equals to hold.
    expect(
      ApiListResult.fromJson(JSON.parse(JSON.stringify(rows.toJson())), Usage).equals(rows),
    ).toBe(true);
  });

  // Equality covers the class as well as the values: the object and list envelopes in the second
  // row both have props [0, undefined, undefined] and still differ. Payloads are compared by
  // content, so two separately built but equal User records match, while lists differ as soon as
  // one element does.
  test.each<[string, ApiResult, ApiResult, boolean]>([
    [
      'same code and message',
      new ApiResult({ code: 1, errMsg: 'a' }),
      new ApiResult({ code: 1, errMsg: 'a' }),
      true,
    ],
    [
      'object vs list envelope',
      new ApiObjectResult({ code: 0 }),
      new ApiListResult({ code: 0 }),
      false,
    ],
    [
      'lists compared element by element',
      new ApiListResult({ code: 0, data: [new Usage({ id: 1 })] }),
      new ApiListResult({ code: 0, data: [new Usage({ id: 2 })] }),
      false,
    ],
    [
      'empty list vs no list',
      new ApiListResult({ code: 0, data: [] }),
      new ApiListResult({ code: 0 }),
      false,
    ],
    [
      'equal records inside',
      new ApiObjectResult({ code: 0, data: new User({ name: 'n' }) }),
      new ApiObjectResult({ code: 0, data: new User({ name: 'n' }) }),
      true,
    ],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
