/*
 * Checks decoding and writing of the configuration document, purely in memory. A table of raw JSON
 * values goes through ApiData.fromJson, and each case expects either a chosen part of the result
 * or a TypeError. The second group goes the other way through toJson: it compares the written keys
 * with the two key lists, then checks that a written document survives another pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ApiData } from './ApiData';

/**
 * Order counts here: the list is compared with Object.keys, which gives such keys in insertion
 * order, so moving an entry in Datum.toJson breaks the test.
 */
const datumKeys = [
  'application_name',
  'application_link',
  'icon_link',
  'banner_link',
  'shortdescription',
  'actiontext',
  'banner',
];
/**
 * A key added to ApiData.toJson has to be added here at the same position.
 */
const apiKeys = [
  'status',
  'adsstatus',
  'ac_link',
  'privacy_link',
  'ads_priority',
  'ads_priority_text',
  'app_version',
  'is_applink',
  'redirect_app_link',
  'shortdescription',
  'actiontext',
  'showdialog',
  'adsrates',
  'banner',
  'banner_link',
  'adsdetails',
  'data',
];

describe('decoding the configuration document', () => {
  // Members are optional, so a case names just what it is about and the rest goes unchecked. The
  // names and adsData lists are gathered from nested records, not read off the document.
  type Decoded = Partial<Pick<ApiData, 'status' | 'adsStatus' | 'isAppLink' | 'appVersion'>> & {
    names?: Array<string | null>;
    adsData?: unknown[][];
  };
  type Case = [name: string, json: unknown, expected: Decoded | 'fails'];
  const cases: Case[] = [
    [
      'an empty object: every member none, every list empty',
      {},
      { status: null, adsStatus: null, names: [], adsData: [] },
    ],
    [
      'nulls give none and empty lists',
      { status: null, app_version: null, data: null, adsdetails: null },
      { status: null, appVersion: null, names: [], adsData: [] },
    ],
    [
      'status true with three apps',
      {
        status: true,
        data: [{ application_name: 'A' }, { application_name: 'B' }, { application_name: 'C' }],
      },
      { status: true, names: ['A', 'B', 'C'] },
    ],
    ['status false', { status: false, data: [{ application_name: 'A' }] }, { status: false, names: ['A'] }],
    [
      'flags that are texts stay texts',
      { is_applink: 'true', adsstatus: false },
      { isAppLink: 'true', adsStatus: false },
    ],
    [
      'extra keys are ignored',
      { status: true, surprise: { deep: [1] }, data: [{ application_name: 'A', extra: 5 }] },
      { status: true, names: ['A'] },
    ],
    ['a promoted app with nothing in it', { data: [{}] }, { names: [null] }],
    [
      'ad data is taken over unchanged',
      { adsdetails: [{ adsdata: [1, 'two', null, { three: [3] }] }, {}] },
      { adsData: [[1, 'two', null, { three: [3] }], []] },
    ],
    ['status as text fails', { status: 'true' }, 'fails'],
    ['status as a number fails', { status: 1 }, 'fails'],
    ['a text member as a number fails', { app_version: 2 }, 'fails'],
    ['a text member as a boolean fails', { is_applink: true }, 'fails'],
    ['data that is not a list fails', { data: { application_name: 'A' } }, 'fails'],
    ['a promoted app that is not an object fails', { data: ['A'] }, 'fails'],
    ['a null promoted app fails', { data: [null] }, 'fails'],
    ['a name that is not text fails', { data: [{ application_name: 7 }] }, 'fails'],
    ['a link that is an object fails', { data: [{ application_link: { href: 'x' } }] }, 'fails'],
    ['ad data that is not a list fails', { adsdetails: [{ adsdata: 'x' }] }, 'fails'],
    ['a list at the top fails', [{ status: true }], 'fails'],
    ['null at the top fails', null, 'fails'],
    ['text at the top fails', 'true', 'fails'],
  ];
  it.each(cases)('%s', (_name, json, expected) => {
    // Returning here also narrows the expected value to Decoded, which the destructuring below
    // relies on.
    if (expected === 'fails') {
      expect(() => ApiData.fromJson(json)).toThrow(TypeError);
      return;
    }
    const decoded = ApiData.fromJson(json);
    // ApiData has no members called names or adsData, so leaving them in would make toMatchObject
    // fail.
    const { names, adsData, ...members } = expected;
    expect(decoded).toMatchObject(members);
    // An empty array is truthy, so a case with an empty names list still checks that nothing was
    // decoded.
    if (names) expect(decoded.data.map((d) => d.applicationName)).toEqual(names);
    if (adsData) expect(decoded.adsDetails.map((d) => d.adsData)).toEqual(adsData);
  });
});

describe('writing the document back', () => {
  it('gives every key in table order, none as null, lists element by element', () => {
    // The keys are given out of order and one is unknown, so the order checked below can come only
    // from toJson.
    const json = ApiData.fromJson({
      data: [{ icon_link: 'https://x.test/i.png', application_name: 'A' }],
      status: true,
      adsdetails: [{ adsdata: [1] }],
      surprise: 1,
    }).toJson();
    expect(Object.keys(json)).toEqual(apiKeys);
    expect(json.status).toBe(true);
    expect(json.app_version).toBeNull();
    const [datum] = json.data as Array<Record<string, unknown>>;
    expect(Object.keys(datum)).toEqual(datumKeys);
    expect(datum).toMatchObject({ application_name: 'A', icon_link: 'https://x.test/i.png', banner: null });
    expect(json.adsdetails).toEqual([
      { ads_source_name: null, is_approve: null, adsclick: null, adsdata: [1] },
    ]);
  });

  // The second output is compared with the first, not with the original, because writing adds
  // absent keys as null: 5 top-level keys go in and 17 come out.
  it('decodes what it wrote to the same document', () => {
    const original = {
      status: true,
      adsstatus: false,
      app_version: '3',
      adsdetails: [{ ads_source_name: 's', adsdata: [{ a: 1 }] }],
      data: [{ application_name: 'A', application_link: 'market://details?id=a.b' }],
    };
    const once = ApiData.fromJson(original).toJson();
    expect(ApiData.fromJson(once).toJson()).toEqual(once);
  });
});
