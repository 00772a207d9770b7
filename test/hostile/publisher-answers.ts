// Settings answers as publishers' backends send them: PHP's json_encode with and without
// JSON_UNESCAPED_UNICODE, mysqli's strings for numbers, array_filter's objects, false for "none",
// a Turkish charset in header(), and what goes wrong around the JSON. Each case says what the app
// applies and logs, and what check-backend reports. The cases marked `php` are the bytes PHP
// itself sends for test/hostile/php-backend/index.php (php-backend.test.ts compares them).

/** What the app applies from an answer: [background, active, button] and the selectors hidden. */
export interface Applied {
  colours: [number, number, number];
  selectors: string[];
}

export interface PublisherAnswer {
  name: string;
  /** The case of php-backend/index.php that sends exactly these bytes. */
  php?: string;
  status?: number;
  headers: [string, string][];
  body: Buffer;
  /** Sent chunked, without Content-Length. */
  chunked?: boolean;
  /** What the app applies; null: no settings (default colours, nothing hidden). */
  app: Applied | null;
  /** The device's log lines about the answer, in order. */
  logs: RegExp[];
  check: { exitCode: 0 | 1; problems: RegExp[] };
}

export const DEFAULT_COLOURS: [number, number, number] = [0xff142958, 0xffff0000, 0xffffffff];

/** The settings a publisher's backend means to send. */
export const MEANT = {
  buton_color: '0xFFE0F2F1',
  active_color: '0xFFFFC107',
  background_color: '0xFF0B3D2E',
  disableClasses: [
    { className: 'ad' },
    { className: '.reklam-alanı' },
    { className: '#üst-banner' },
  ],
  userAgentIos: null,
  userAgentAndroid: null,
  ios_build_number: 12,
  ios_force_number: 10,
  android_build_number: 12,
  android_force_number: 10,
};

const MEANT_COLOURS: [number, number, number] = [0xff0b3d2e, 0xffffc107, 0xffe0f2f1];
const MEANT_SELECTORS = ['.ad', '.reklam-alanı', '#üst-banner'];
const APPLIED: Applied = { colours: MEANT_COLOURS, selectors: MEANT_SELECTORS };

/** PHP's json_encode: "/" as "\/", and without JSON_UNESCAPED_UNICODE every non-ASCII as \uXXXX. */
export function phpJsonEncode(value: unknown, unescapedUnicode = false): string {
  const json = JSON.stringify(value).replace(/\//g, '\\/');
  if (unescapedUnicode) return json;
  return json.replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const answerOf = (settings: unknown, status: unknown = true) => ({
  status,
  mobileSettings: settings,
});
const JSON_UTF8: [string, string][] = [['Content-Type', 'application/json; charset=utf-8']];
const encoded = (value: unknown, unescaped = false) => Buffer.from(phpJsonEncode(value, unescaped));

function withSettings(change: Record<string, unknown>) {
  return answerOf({ ...MEANT, ...change });
}

/** Windows-1254 bytes of a text whose non-ASCII letters are all in that charset. */
function windows1254(text: string): Buffer {
  const special: Record<string, number> = { Ğ: 0xd0, İ: 0xdd, Ş: 0xde, ğ: 0xf0, ı: 0xfd, ş: 0xfe };
  return Buffer.from([...text].map((c) => special[c] ?? c.charCodeAt(0)));
}

const MIB2 = 2 * 1024 * 1024;
const big = (): Buffer => {
  const doc = phpJsonEncode(answerOf(MEANT));
  return Buffer.from(doc + ' '.repeat(MIB2 - doc.length));
};

export const PUBLISHER_ANSWERS: PublisherAnswer[] = [
  {
    name: 'json_encode as it is (\\u escapes), charset=utf-8',
    php: 'plain',
    headers: JSON_UTF8,
    body: encoded(answerOf(MEANT)),
    app: APPLIED,
    logs: [],
    check: { exitCode: 0, problems: [] },
  },
  {
    name: 'JSON_UNESCAPED_UNICODE under charset=ISO-8859-9',
    php: 'unescaped-iso-8859-9',
    headers: [['Content-Type', 'application/json; charset=ISO-8859-9']],
    body: encoded(answerOf(MEANT), true),
    app: APPLIED,
    logs: [],
    check: { exitCode: 0, problems: [/^charset iso-8859-9 is named, but the bytes are UTF-8/] },
  },
  {
    name: 'a windows-1254 body (iconv of JSON_UNESCAPED_UNICODE) under charset=windows-1254',
    php: 'iconv-windows-1254',
    headers: [['Content-Type', 'application/json; charset=windows-1254']],
    body: windows1254(
      phpJsonEncode(
        answerOf({
          ...MEANT,
          disableClasses: [{ className: '.reklam-alanı' }, { className: '#şğİ' }],
        }),
        true,
      ),
    ),
    app: { colours: MEANT_COLOURS, selectors: ['.reklam-alanı', '#şğİ'] },
    logs: [],
    check: { exitCode: 0, problems: [] },
  },
  {
    name: 'json_encode as it is (\\u escapes) under charset=windows-1254',
    php: 'escaped-windows-1254',
    headers: [['Content-Type', 'application/json; charset=windows-1254']],
    body: encoded(answerOf(MEANT)),
    app: APPLIED,
    logs: [],
    check: { exitCode: 0, problems: [] },
  },
  {
    name: "no header() call: PHP's text/html; charset=UTF-8",
    php: 'no-header',
    headers: [['Content-type', 'text/html; charset=UTF-8']],
    body: encoded(answerOf(MEANT)),
    app: APPLIED,
    logs: [],
    check: { exitCode: 0, problems: [/^Content-Type is text\/html, not application\/json$/] },
  },
  ...(
    [
      ['background_color', 'red', 0],
      ['buton_color', '', 2],
      ['active_color', 'rgba(255, 193, 7, 1)', 1],
    ] as const
  ).map(([field, text, index]): PublisherAnswer => ({
    name: `${field} ${JSON.stringify(text)}: only that colour is lost`,
    php: `colour-${field}`,
    headers: JSON_UTF8,
    body: encoded(withSettings({ [field]: text })),
    app: {
      colours: MEANT_COLOURS.map((c, i) => (i === index ? DEFAULT_COLOURS[i]! : c)) as [
        number,
        number,
        number,
      ],
      selectors: MEANT_SELECTORS,
    },
    logs: [
      new RegExp(
        `^\\[settings\\] ${field} ${JSON.stringify(text).replace(/[()]/g, '\\$&')} is no colour; it stays as it was$`,
      ),
    ],
    check: { exitCode: 1, problems: [new RegExp(`^${field} .* is no colour`)] },
  })),
  {
    name: 'background_color "0x8B0000": six hex digits, alpha 0',
    headers: JSON_UTF8,
    body: encoded(withSettings({ background_color: '0x8B0000' })),
    app: { colours: [0x008b0000, MEANT_COLOURS[1], MEANT_COLOURS[2]], selectors: MEANT_SELECTORS },
    logs: [],
    check: {
      exitCode: 1,
      problems: [
        /^background_color "0x8B0000" is fully transparent \(alpha 0\): the bar itself/,
        // Over the white page the bar is white: the light icons vanish.
        /^buton_color 0xFFE0F2F1 on background_color 0x008B0000 has a contrast of 1\.16:1/,
      ],
    },
  },
  {
    name: 'background_color "#0B3D2E", a CSS colour',
    headers: JSON_UTF8,
    body: encoded(withSettings({ background_color: '#0B3D2E' })),
    app: APPLIED,
    logs: [],
    check: { exitCode: 0, problems: [] },
  },
  {
    name: 'buton_color close to background_color',
    headers: JSON_UTF8,
    body: encoded(withSettings({ buton_color: '0xFF1B4D3E' })),
    app: { colours: [MEANT_COLOURS[0], MEANT_COLOURS[1], 0xff1b4d3e], selectors: MEANT_SELECTORS },
    logs: [],
    check: { exitCode: 0, problems: [/contrast of 1\.\d\d:1, below 3:1/] },
  },
  {
    name: 'build numbers as mysqli strings',
    php: 'mysqli-strings',
    headers: JSON_UTF8,
    body: encoded(
      withSettings({
        ios_build_number: '12',
        ios_force_number: '10',
        android_build_number: '12',
        android_force_number: '10',
      }),
    ),
    app: null,
    logs: [
      'ios_build_number',
      'ios_force_number',
      'android_build_number',
      'android_force_number',
    ].map(
      (key) =>
        new RegExp(
          `rejected: mobileSettings\\.${key}: expected an integer, got the string "1[02]"$`,
        ),
    ),
    check: {
      exitCode: 1,
      problems: Array.from({ length: 4 }, () => /expected an integer, got the string/),
    },
  },
  {
    name: '"status": 1, a TINYINT',
    php: 'status-1',
    headers: JSON_UTF8,
    body: encoded(answerOf(MEANT, 1)),
    app: null,
    logs: [/rejected: status: expected a bool, got the number 1$/],
    check: { exitCode: 1, problems: [/status: expected a bool/] },
  },
  {
    name: 'disableClasses after array_filter: an object',
    php: 'array-filter',
    headers: JSON_UTF8,
    body: encoded(
      withSettings({ disableClasses: { 0: { className: 'ad' }, 2: { className: 'x' } } }),
    ),
    app: null,
    logs: [
      /rejected: mobileSettings\.disableClasses: expected an array, got an object \{"0":\{"className":"ad"\},"2"/,
    ],
    check: { exitCode: 1, problems: [/disableClasses: expected an array/] },
  },
  {
    name: '"userAgentIos": false',
    php: 'user-agent-false',
    headers: JSON_UTF8,
    body: encoded(withSettings({ userAgentIos: false })),
    app: null,
    logs: [/rejected: mobileSettings\.userAgentIos: expected a string, got the bool false$/],
    check: { exitCode: 1, problems: [/userAgentIos: expected a string/] },
  },
  {
    name: 'mobileSettings: an empty PHP array',
    php: 'empty-array',
    headers: JSON_UTF8,
    body: encoded(answerOf([])),
    app: null,
    logs: [/rejected: mobileSettings: expected an object, got an array \[\]$/],
    check: { exitCode: 1, problems: [/mobileSettings: expected an object/] },
  },
  {
    name: 'a force number without a build number',
    headers: JSON_UTF8,
    body: encoded(withSettings({ android_build_number: null })),
    app: APPLIED,
    logs: [],
    check: { exitCode: 1, problems: [/^android_force_number 10 without android_build_number/] },
  },
  {
    name: 'a force number above the build number',
    headers: JSON_UTF8,
    body: encoded(withSettings({ ios_force_number: 13 })),
    app: APPLIED,
    logs: [],
    check: { exitCode: 1, problems: [/^ios_force_number 13 is above ios_build_number 12/] },
  },
  {
    name: 'an empty className among the entries',
    headers: JSON_UTF8,
    body: encoded(
      withSettings({
        disableClasses: [{ className: 'ad' }, { className: '' }, { className: 'x' }],
      }),
    ),
    app: { colours: MEANT_COLOURS, selectors: ['.ad', '.x'] },
    logs: [/an entry with an empty className was skipped/],
    check: { exitCode: 1, problems: [/^disableClasses\[1\] has an empty className/] },
  },
  {
    name: 'a NULL className (a LEFT JOIN)',
    php: 'null-class-name',
    headers: JSON_UTF8,
    body: encoded(withSettings({ disableClasses: [{ className: 'ad' }, { className: null }] })),
    app: { colours: MEANT_COLOURS, selectors: ['.ad', '.'] },
    logs: [],
    check: { exitCode: 1, problems: [/^disableClasses\[1\] has no className \(null\)/] },
  },
  {
    name: 'a className the page cannot parse',
    headers: JSON_UTF8,
    body: encoded(withSettings({ disableClasses: [{ className: 'ad' }, { className: '12-col' }] })),
    app: { colours: MEANT_COLOURS, selectors: ['.ad', '.12-col'] },
    logs: [],
    check: {
      exitCode: 1,
      problems: [
        /^disableClasses\[1\] "12-col" gives the selector "\.12-col", which the page rejects/,
      ],
    },
  },
  {
    name: '2 MiB with Content-Length',
    headers: JSON_UTF8,
    body: big(),
    app: null,
    logs: [/the answer is 2097152 bytes \(Content-Length\), more than 1048576: not read/],
    check: {
      exitCode: 1,
      problems: [/^the answer is 2097152 bytes \(Content-Length\), more than 1048576/],
    },
  },
  {
    name: '2 MiB chunked, without Content-Length',
    headers: JSON_UTF8,
    body: big(),
    chunked: true,
    app: null,
    logs: [/the answer passed 1048576 bytes and was dropped/],
    check: { exitCode: 1, problems: [/^the answer passed 1048576 bytes/] },
  },
  {
    name: 'a redirect to https',
    php: 'redirect',
    status: 301,
    headers: [['Location', 'https://haber.example/api/get-mobile-settings']],
    body: Buffer.from(''),
    app: null,
    logs: [
      /status 301, a redirect to https:\/\/haber\.example\/api\/get-mobile-settings \(not followed\)/,
    ],
    check: {
      exitCode: 1,
      problems: [/^status 301: a redirect to https:\/\/haber\.example\/api\/get-mobile-settings/],
    },
  },
  {
    name: 'status 500 with a fatal error page',
    php: 'fatal-error',
    status: 500,
    headers: [['Content-type', 'text/html; charset=UTF-8']],
    body: Buffer.from(
      '<br />\n<b>Fatal error</b>:  Uncaught mysqli_sql_exception: Too many connections',
    ),
    app: null,
    logs: [/status 500, no settings: "<br \/>\\n<b>Fatal error<\/b>/],
    check: { exitCode: 1, problems: [/^status 500: the app reads only answers with status 200$/] },
  },
  {
    name: 'json_encode returned false: an empty body',
    php: 'json-encode-false',
    headers: JSON_UTF8,
    body: Buffer.from(''),
    app: null,
    logs: [/the answer is no JSON/],
    check: { exitCode: 1, problems: [/ignored as a whole/] },
  },
  {
    // php-backend.test.ts shows what PHP really prints then (the warning names its file).
    name: 'a PHP warning before the JSON',
    headers: JSON_UTF8,
    body: Buffer.concat([
      Buffer.from(
        '<br />\n<b>Warning</b>:  Undefined variable $ua in <b>/srv/api/index.php</b> on line <b>9</b><br />\n',
      ),
      encoded(answerOf(MEANT)),
    ]),
    app: null,
    logs: [/the answer is no JSON/],
    check: { exitCode: 1, problems: [/ignored as a whole/] },
  },
];
