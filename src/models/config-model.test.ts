import { stringify } from 'lossless-json';

import {
  ConfigModel,
  DisableClasses,
  JsonTypeError,
  MobileSettings,
  parseConfigModel,
  readConfigDocument,
} from './config-model';

const FULL = `{
  "status": true,
  "mobileSettings": {
    "buton_color": "0xFF142958",
    "active_color": "4294967295",
    "userAgentIos": "ios-agent",
    "disableClasses": [{"className": ".ad"}, {"className": "#top-banner"}],
    "background_color": "0xFFFFFFFF",
    "ios_build_number": 42,
    "ios_force_number": 40,
    "userAgentAndroid": "android-agent",
    "android_build_number": 9007199254740993,
    "android_force_number": -7
  }
}`;

describe('parseConfigModel accepts', () => {
  test('a full document, every field read', () => {
    const model = parseConfigModel(FULL);
    expect(model.status).toBe(true);
    expect(model.mobileSettings).toEqual(
      new MobileSettings({
        buton_color: '0xFF142958',
        active_color: '4294967295',
        userAgentIos: 'ios-agent',
        disableClasses: [
          new DisableClasses({ className: '.ad' }),
          new DisableClasses({ className: '#top-banner' }),
        ],
        background_color: '0xFFFFFFFF',
        ios_build_number: 42n,
        ios_force_number: 40n,
        userAgentAndroid: 'android-agent',
        android_build_number: 9007199254740993n,
        android_force_number: -7n,
      }),
    );
  });

  test('an integer beyond 2^53 keeps its exact value', () => {
    const model = parseConfigModel('{"mobileSettings":{"ios_build_number":9007199254740993}}');
    expect(model.mobileSettings?.ios_build_number).toBe(2n ** 53n + 1n);
  });

  test.each<[string, string, (m: ConfigModel) => unknown, unknown]>([
    [
      'the empty object: both fields absent',
      '{}',
      (m) => [m.status, m.mobileSettings],
      [null, null],
    ],
    [
      'nulls read as absent',
      '{"status":null,"mobileSettings":null}',
      (m) => [m.status, m.mobileSettings],
      [null, null],
    ],
    ['status false', '{"status":false}', (m) => m.status, false],
    [
      'a settings object without keys: every field absent',
      '{"mobileSettings":{}}',
      (m) => m.mobileSettings,
      new MobileSettings(),
    ],
    [
      'disableClasses absent stays absent',
      '{"mobileSettings":{"disableClasses":null}}',
      (m) => m.mobileSettings?.disableClasses,
      null,
    ],
    [
      'disableClasses empty array: a present empty list',
      '{"mobileSettings":{"disableClasses":[]}}',
      (m) => m.mobileSettings?.disableClasses,
      [],
    ],
    [
      'an empty entry: className absent',
      '{"mobileSettings":{"disableClasses":[{}]}}',
      (m) => m.mobileSettings?.disableClasses,
      [new DisableClasses()],
    ],
    [
      'a null className',
      '{"mobileSettings":{"disableClasses":[{"className":null}]}}',
      (m) => m.mobileSettings?.disableClasses?.[0]?.className,
      null,
    ],
    [
      'unknown keys at every level are ignored',
      '{"x":1,"mobileSettings":{"y":[1.5],"disableClasses":[{"className":"a","z":{}}]}}',
      (m) => m.mobileSettings?.disableClasses,
      [new DisableClasses({ className: 'a' })],
    ],
    [
      'the 64-bit bounds',
      '{"mobileSettings":{"ios_build_number":9223372036854775807,"ios_force_number":-9223372036854775808}}',
      (m) => [m.mobileSettings?.ios_build_number, m.mobileSettings?.ios_force_number],
      [2n ** 63n - 1n, -(2n ** 63n)],
    ],
    [
      'minus zero is the integer 0',
      '{"mobileSettings":{"ios_build_number":-0}}',
      (m) => m.mobileSettings?.ios_build_number,
      0n,
    ],
    [
      'a repeated key keeps its last value',
      '{"status":true,"status":false}',
      (m) => m.status,
      false,
    ],
    [
      'a non-ASCII text',
      '{"mobileSettings":{"userAgentIos":"Haber ş ğ \\u00e7"}}',
      (m) => m.mobileSettings?.userAgentIos,
      'Haber ş ğ ç',
    ],
  ])('%s', (_, text, pick, expected) => {
    expect(pick(parseConfigModel(text))).toEqual(expected);
  });

  test('a "__proto__" key pollutes nothing and is ignored', () => {
    const model = parseConfigModel(
      '{"__proto__":{"polluted":1},"mobileSettings":{"__proto__":{"ios_build_number":5},"disableClasses":[{"__proto__":{"className":"x"}}]}}',
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(model)).toBe(ConfigModel.prototype);
    expect(model.mobileSettings?.ios_build_number).toBeNull();
    expect(model.mobileSettings?.disableClasses).toEqual([new DisableClasses()]);
  });

  test('members inherited from a polluted Object.prototype are not read as keys', () => {
    const proto = Object.prototype as Record<string, unknown>;
    proto.status = 1;
    proto.ios_build_number = 'x';
    try {
      const model = parseConfigModel('{"mobileSettings":{}}');
      expect(model.status).toBeNull();
      expect(model.mobileSettings?.ios_build_number).toBeNull();
    } finally {
      delete proto.status;
      delete proto.ios_build_number;
    }
  });
});

describe('parseConfigModel rejects the whole document', () => {
  test.each<[string, string]>([
    ['a build number sent as a string', '{"mobileSettings":{"ios_build_number":"12"}}'],
    ['status sent as a number', '{"status":1}'],
    ['status sent as a string', '{"status":"true"}'],
    ['a force number with a fraction', '{"mobileSettings":{"android_force_number":12.5}}'],
    ['an integer written with ".0"', '{"mobileSettings":{"android_build_number":12.0}}'],
    ['an integer written with an exponent', '{"mobileSettings":{"ios_force_number":1e3}}'],
    [
      'an integer above the 64-bit range',
      '{"mobileSettings":{"ios_build_number":9223372036854775808}}',
    ],
    [
      'an integer below the 64-bit range',
      '{"mobileSettings":{"ios_build_number":-9223372036854775809}}',
    ],
    ['a bool where an integer belongs', '{"mobileSettings":{"android_build_number":true}}'],
    ['disableClasses sent as an object', '{"mobileSettings":{"disableClasses":{"className":"a"}}}'],
    ['an entry that is a string', '{"mobileSettings":{"disableClasses":[".ad"]}}'],
    ['an entry that is null', '{"mobileSettings":{"disableClasses":[null]}}'],
    ['className sent as a number', '{"mobileSettings":{"disableClasses":[{"className":1}]}}'],
    ['a colour sent as a number', '{"mobileSettings":{"buton_color":4294967295}}'],
    ['userAgentIos sent as a bool', '{"mobileSettings":{"userAgentIos":false}}'],
    ['userAgentAndroid sent as an array', '{"mobileSettings":{"userAgentAndroid":[]}}'],
    ['background_color sent as an object', '{"mobileSettings":{"background_color":{}}}'],
    ['mobileSettings sent as a string', '{"mobileSettings":"x"}'],
    ['mobileSettings sent as an array', '{"mobileSettings":[]}'],
    [
      'a wrong type after good entries',
      '{"mobileSettings":{"disableClasses":[{"className":"a"}],"android_force_number":"1"}}',
    ],
    ['a top-level array', '[]'],
    ['a top-level string', '"x"'],
    ['a top-level number', '1'],
    ['the top-level null', 'null'],
  ])('%s', (_, text) => {
    expect(() => parseConfigModel(text)).toThrow(JsonTypeError);
  });

  test.each(['', '{', 'nope', '{"status":true} x', "{'status':true}"])(
    'text that is not JSON: %p',
    (text) => {
      expect(() => parseConfigModel(text)).toThrow(SyntaxError);
    },
  );
});

describe('fromJson on values built in code', () => {
  test('a safe integer number is read; a fractional or unsafe one is refused', () => {
    expect(MobileSettings.fromJson({ ios_build_number: 12 }).ios_build_number).toBe(12n);
    expect(MobileSettings.fromJson({ ios_build_number: 12n }).ios_build_number).toBe(12n);
    expect(() => MobileSettings.fromJson({ ios_build_number: 12.5 })).toThrow(JsonTypeError);
    expect(() => MobileSettings.fromJson({ ios_build_number: 2 ** 53 })).toThrow(JsonTypeError);
    expect(() => DisableClasses.fromJson(undefined)).toThrow(JsonTypeError);
  });

  test('the error names where the document is wrong', () => {
    expect(() =>
      parseConfigModel('{"mobileSettings":{"disableClasses":[{},{"className":2}]}}'),
    ).toThrow('mobileSettings.disableClasses[1].className: expected a string, got the number 2');
  });
});

describe('readConfigDocument', () => {
  test('lists every wrong value in document order, with its place and the start of its text', () => {
    const { model, problems } = readConfigDocument(
      JSON.stringify({
        status: 1,
        mobileSettings: {
          userAgentIos: false,
          disableClasses: { 0: { className: 'ad' }, 2: { className: 'x' } },
          ios_build_number: '12',
          android_build_number: 12,
          android_force_number: 12.5,
        },
      }),
    );
    expect(model).toBeNull();
    expect(problems.map((problem) => problem.message)).toEqual([
      'status: expected a bool, got the number 1',
      'mobileSettings.userAgentIos: expected a string, got the bool false',
      'mobileSettings.disableClasses: expected an array, got an object {"0":{"className":"ad"},"2":{"className":"x"}}',
      'mobileSettings.ios_build_number: expected an integer, got the string "12"',
      'mobileSettings.android_force_number: expected an integer, got the number 12.5',
    ]);
    expect(problems.every((problem) => problem instanceof JsonTypeError)).toBe(true);
  });

  test('wrong entries of a list are each listed; a long value is cut', () => {
    const long = 'x'.repeat(100);
    const { problems } = readConfigDocument(
      JSON.stringify({ mobileSettings: { disableClasses: ['.ad', null, { className: [long] }] } }),
    );
    expect(problems.map((problem) => problem.message)).toEqual([
      'mobileSettings.disableClasses[0]: expected an object, got the string ".ad"',
      'mobileSettings.disableClasses[1]: expected an object, got null',
      `mobileSettings.disableClasses[2].className: expected a string, got an array ["${'x'.repeat(58)}…`,
    ]);
  });

  test('numbers inside a wrong value keep their own text', () => {
    const { problems } = readConfigDocument(
      '{"mobileSettings":{"disableClasses":{"n":12.0,"big":9007199254740993,"e":1e3}}}',
    );
    expect(problems.map((problem) => problem.message)).toEqual([
      'mobileSettings.disableClasses: expected an array, got an object {"n":12.0,"big":9007199254740993,"e":1e3}',
    ]);
  });

  test.each(['[]', 'null', '"x"'])('a document that is no object (%s) is one problem', (text) => {
    expect(readConfigDocument(text).problems).toHaveLength(1);
  });

  test('a good document gives its model, as parseConfigModel does', () => {
    expect(readConfigDocument(FULL)).toEqual({ model: parseConfigModel(FULL), problems: [] });
  });

  test('text that is no JSON still throws', () => {
    expect(() => readConfigDocument('{')).toThrow(SyntaxError);
  });
});

describe('toJson', () => {
  test('writes every key in order, absent values as null', () => {
    const json = new ConfigModel({
      mobileSettings: new MobileSettings({ disableClasses: [new DisableClasses()] }),
    }).toJson();
    expect(stringify(json)).toBe(
      '{"status":null,"mobileSettings":{"buton_color":null,"active_color":null,"userAgentIos":null,' +
        '"disableClasses":[{"className":null}],"background_color":null,"ios_build_number":null,' +
        '"ios_force_number":null,"userAgentAndroid":null,"android_build_number":null,"android_force_number":null}}',
    );
  });

  test('leaves out absent settings and an absent list', () => {
    expect(stringify(new ConfigModel({ status: true }).toJson())).toBe('{"status":true}');
    expect(stringify(parseConfigModel('{}').toJson())).toBe('{"status":null}');
    expect(Object.keys(new MobileSettings().toJson())).not.toContain('disableClasses');
  });

  test('a full document comes back in the backend key order with exact integers', () => {
    expect(stringify(parseConfigModel(FULL).toJson())).toBe(
      '{"status":true,"mobileSettings":{"buton_color":"0xFF142958","active_color":"4294967295",' +
        '"userAgentIos":"ios-agent","disableClasses":[{"className":".ad"},{"className":"#top-banner"}],' +
        '"background_color":"0xFFFFFFFF","ios_build_number":42,"ios_force_number":40,' +
        '"userAgentAndroid":"android-agent","android_build_number":9007199254740993,"android_force_number":-7}}',
    );
  });

  test('an empty list is written as an empty array', () => {
    expect(parseConfigModel('{"mobileSettings":{"disableClasses":[]}}').toJson()).toEqual({
      status: null,
      mobileSettings: expect.objectContaining({ disableClasses: [] }),
    });
  });
});
