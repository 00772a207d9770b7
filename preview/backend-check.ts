// `npm run check-backend`: the app's settings request sent as the app sends it (its own client),
// and what the app would make of the answer, read by the app's own code, with every problem
// found on the way and what a PHP backend usually changes to fix it.
import { readIdentity } from '../config/identity';
import { alphaOf, colourToCss } from '../src/core/colour';
import { MobileSettings } from '../src/models/mobile-settings';
import { DEFAULT_COLOURS, type ColourField } from '../src/pages/home/default-colours';
import { hiddenSelectorFor } from '../src/pages/home/hidden-selector';
import { readMainScreenSettings } from '../src/pages/home/read-main-screen-settings';
import {
  HttpService,
  REGISTRATION_PATH,
  REQUEST_TIMEOUT_MS,
  SETTINGS_PATH,
} from '../src/services/http-service';
import { charsetOf } from '../src/services/response-text';
import type { AnswerSeen, SettingsFailure } from '../src/services/settings-outcome';
import { parseEnv } from '../src/settings/env-parser';
import { EnvironmentSettings } from '../src/settings/environment-settings';
import { clipText } from './bounded-log';
import { contrastOnPage } from './colour-contrast';
import { selectorRejection } from './page-selector';
import { phpFixFor } from './php-fixes';

export interface BackendCheckOptions {
  /** The settings file's text; its VERSION_NAME and BUILD_NUMBER are the app's version. */
  envText: string;
  /** When given, the device registration is sent too, with this push token. */
  registerToken?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export interface GateDecision {
  platform: 'android' | 'ios';
  installed: bigint;
  /** What the app does at start: nothing, offer the update, or block with the update page. */
  decision: 'none' | 'prompt' | 'forced';
  line: string;
}

export interface Problem {
  /** The app rejects the answer or loses part of it: the check exits with 1. */
  fails: boolean;
  text: string;
  /** What a PHP backend usually changes. */
  fix?: string;
}

export interface BackendCheck {
  /** The app takes the document (colours, selectors, version gate), maybe not all of it. */
  usable: boolean;
  /** 1 when the app rejects the answer or loses something the backend meant to give. */
  exitCode: 0 | 1;
  problems: Problem[];
  /** Everything learnt, for a person to read. */
  lines: string[];
  colours: { name: ColourField; value: number; fromBackend: boolean }[];
  /** The selectors the app hides, in order. */
  selectors: string[];
  gates: GateDecision[];
}

/** How much of a refused answer's body is shown. */
const BODY_SHOWN = 300;
/** The contrast below which the bar's icons are hard to see on its background. */
const MIN_CONTRAST = 3;

const COLOUR_ROLE: Record<ColourField, string> = {
  background_color: 'the bar itself',
  active_color: "the selected tab's icon",
  buton_color: "the bar's icons",
};

function message(error: unknown): string {
  // Read by shape: an error of another realm (Node's fetch seen from a test) is no instanceof Error.
  if (typeof error !== 'object' || error === null || !('message' in error)) return String(error);
  // fetch's own message ("fetch failed") keeps the reason in its cause.
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const detail = cause?.code ?? cause?.message;
  const text = String(error.message);
  return detail === undefined ? text : `${text} (${String(detail)})`;
}

function hex(value: number): string {
  return `0x${(value >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The version the version gate compares: the settings file's, as app.config.ts reads it. */
function appVersion(envText: string, lines: string[], problems: Problem[]) {
  const { identity, missing, invalid } = readIdentity(parseEnv(envText));
  const build = BigInt(identity.buildNumber);
  if (missing.includes('VERSION_NAME') || missing.includes('BUILD_NUMBER')) {
    lines.push(
      `App: version ${identity.versionName}, build ${build} (the settings file has no ${missing
        .filter((key) => key === 'VERSION_NAME' || key === 'BUILD_NUMBER')
        .join(' or ')}: the values of a build without them)`,
    );
  } else {
    lines.push(`App: version ${identity.versionName}, build ${build} (VERSION_NAME, BUILD_NUMBER)`);
  }
  for (const text of invalid.filter((line) => /^(VERSION_NAME|BUILD_NUMBER)\b/.test(line))) {
    problems.push({ fails: false, text: `${text}: builds stop on it; the gate uses ${build}` });
  }
  return { android: build, ios: build };
}

/** Why the app has no settings from this answer, with what to change. */
function failureProblem(failure: SettingsFailure, timeoutMs: number): Problem {
  switch (failure.reason) {
    case 'no-domain':
      return {
        fails: true,
        text: 'the app sends no settings request: HOST_URL is missing from the settings file',
      };
    case 'no-answer':
      return { fails: true, text: `no answer: ${message(failure.error)}` };
    case 'time-out':
      return { fails: true, text: `time-out: no complete answer within ${timeoutMs} ms` };
    case 'status':
      if (failure.location !== null) {
        const base = failure.location.replace(/\/get-mobile-settings\/?$/, '');
        return {
          fails: true,
          text: `status ${failure.status}: a redirect to ${failure.location}, which the app does not follow (APIKEY and token would go along)`,
          fix: `point API_URL_MOBILE_SETTINGS at ${base}, or answer without the redirect`,
        };
      }
      return {
        fails: true,
        text: `status ${failure.status}: the app reads only answers with status 200`,
        ...(failure.status === 401 || failure.status === 403
          ? { fix: 'check that the backend accepts this APIKEY and token' }
          : {}),
      };
    case 'too-large':
      return {
        fails: true,
        text:
          failure.declared === null
            ? `the answer passed ${failure.limit} bytes: the app drops it and fails the request`
            : `the answer is ${failure.declared} bytes (Content-Length), more than ${failure.limit}: the app fails the request without reading it`,
      };
    case 'body-failed':
      return { fails: true, text: `the answer broke off: ${message(failure.error)}` };
    case 'charset':
      return {
        fails: true,
        text: `the answer is ignored as a whole: ${message(failure.error)}`,
        fix: "send json_encode's UTF-8 with header('Content-Type: application/json; charset=utf-8')",
      };
    case 'not-json':
      return {
        fails: true,
        text: `the answer is ignored as a whole: ${message(failure.error)}`,
        fix: notJsonFix(failure.textStart),
      };
    case 'wrong-types':
      // Listed one by one by the caller.
      return { fails: true, text: 'the answer is ignored as a whole' };
  }
}

function notJsonFix(start: string): string {
  const trimmed = start.trimStart();
  if (trimmed === '') {
    return 'json_encode() returned false (invalid UTF-8 in a value?): JSON_THROW_ON_ERROR shows why, JSON_INVALID_UTF8_SUBSTITUTE keeps going';
  }
  if (trimmed.startsWith('<')) {
    return 'PHP sent HTML (an error page or a notice): turn display_errors off for this script';
  }
  if (!trimmed.startsWith('{')) {
    return 'something is printed before the JSON: spaces or a byte-order mark before <?php, an echo, a notice';
  }
  return 'build the answer as an array and echo json_encode() of it';
}

export async function checkBackend(options: BackendCheckOptions): Promise<BackendCheck> {
  const settings = new EnvironmentSettings();
  settings.loadText(options.envText);
  const problems: Problem[] = [];
  const lines: string[] = [];
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const builds = appVersion(options.envText, lines, problems);

  let service: HttpService;
  try {
    service = new HttpService({ settings, fetch: options.fetch, timeoutMs });
  } catch (error) {
    return ignored(`the app sends no settings request: ${message(error)}`);
  }
  for (const key of ['API_KEY', 'API_TOKEN']) {
    // OkHttp takes only tab and visible ASCII in a header value (Headers.Builder.checkValue).
    const refused = [...(settings.lookup(key) ?? '')].find(
      (c) => c !== '\t' && (c < ' ' || c > '~'),
    );
    if (refused !== undefined) {
      problems.push({
        fails: true,
        text: `${key} holds ${JSON.stringify(refused)}, which Android's HTTP stack refuses in a header: on Android the app sends no request at all`,
      });
    }
  }
  const settingsUrl = `${settings.lookup('API_URL_MOBILE_SETTINGS')}${SETTINGS_PATH}`;
  if (settings.lookup('HOST_URL') !== undefined) {
    lines.push(`POST ${settingsUrl} (domain=${settings.lookup('HOST_URL')})`);
  }

  let outcome: Awaited<ReturnType<HttpService['requestSettings']>>;
  try {
    outcome = await service.requestSettings();
  } catch (error) {
    return ignored(`the settings address cannot be used: ${message(error)}`);
  }
  if (outcome.answer) describeAnswer(outcome.answer);
  if (outcome.kind === 'failed') {
    const { failure } = outcome;
    if (failure.reason === 'status' && failure.location === null && failure.bodyStart !== '') {
      lines.push(`body: ${clipText(failure.bodyStart, BODY_SHOWN)}`);
    }
    if (failure.reason === 'not-json')
      lines.push(`body: ${clipText(failure.textStart, BODY_SHOWN)}`);
    const problem = failureProblem(failure, timeoutMs);
    if (failure.reason !== 'wrong-types') return ignored(problem);
    for (const wrong of failure.problems) {
      problems.push({
        fails: true,
        text: `the answer is ignored as a whole: ${wrong.message}`,
        fix: phpFixFor(wrong),
      });
    }
    return ignored();
  }

  const { config } = outcome;
  const mobile = config.mobileSettings;
  if (config.status !== true) {
    lines.push(`"status" is ${String(config.status)} (the app does not look at it)`);
  }
  if (mobile === null) {
    problems.push({
      fails: true,
      text: 'no "mobileSettings": default colours, nothing hidden, no version gate',
      fix: "answer this domain with 'mobileSettings' => [...] (is HOST_URL the domain the backend knows?)",
    });
  }

  // What the home page takes from the answer, read by the home page's own code.
  const read = readMainScreenSettings(mobile ?? new MobileSettings());
  const colours = (Object.keys(DEFAULT_COLOURS) as ColourField[]).map((name) => {
    const value = read.colours[name];
    return value === undefined
      ? { name, value: DEFAULT_COLOURS[name], fromBackend: false }
      : { name, value, fromBackend: true };
  });
  for (const bad of read.badColours) {
    problems.push({
      fails: true,
      text: `${bad.field} ${JSON.stringify(bad.text)} is no colour: the app keeps the colour it has (the others still apply)`,
      fix: 'send "0xAARRGGBB" or "#RRGGBB"',
    });
  }
  for (const colour of colours.filter((c) => c.fromBackend && alphaOf(c.value) === 0)) {
    const text = mobile?.[colour.name] ?? '';
    problems.push({
      fails: true,
      text: `${colour.name} ${JSON.stringify(text)} is fully transparent (alpha 0): ${COLOUR_ROLE[colour.name]} would be invisible`,
      fix: /^0x[0-9a-f]{6}$/i.test(text.trim())
        ? `six hex digits after 0x leave alpha at 0: write "0xFF${text.trim().slice(2)}" or "#${text.trim().slice(2)}"`
        : 'give the colour an alpha of FF',
    });
  }
  const [background, , button] = colours;
  const contrast = contrastOnPage(button!.value, background!.value);
  if (contrast < MIN_CONTRAST) {
    problems.push({
      fails: false,
      text: `buton_color ${hex(button!.value)} on background_color ${hex(background!.value)} has a contrast of ${contrast.toFixed(2)}:1, below ${MIN_CONTRAST}:1: the bar's icons are hard to see`,
    });
  }

  for (const index of read.emptyClassNames) {
    problems.push({
      fails: true,
      text: `disableClasses[${index}] has an empty className: the app skips that entry (and hides the others)`,
      fix: "drop empty rows: array_values(array_filter($rows, fn ($r) => $r['className'] !== ''))",
    });
  }
  const selectors: string[] = [];
  for (const [index, entry] of (mobile?.disableClasses ?? []).entries()) {
    if (entry.className === '') continue;
    const selector = hiddenSelectorFor(entry.className);
    const rejection = selectorRejection(selector);
    if (rejection === null) {
      if (!selectors.includes(selector)) selectors.push(selector);
      continue;
    }
    problems.push({
      fails: true,
      text:
        entry.className === null
          ? `disableClasses[${index}] has no className (null): the app asks the page for ".", which it rejects`
          : `disableClasses[${index}] ${JSON.stringify(entry.className)} gives the selector ${JSON.stringify(selector)}, which the page rejects (${rejection}): it hides nothing`,
      fix:
        entry.className === null
          ? "drop rows whose className is NULL: array_filter($rows, fn ($r) => $r['className'] !== null)"
          : 'send a class name or a CSS selector that begins with "." or "#"',
    });
  }

  const gates = (['android', 'ios'] as const).map((platform) => gateOf(platform));

  if (options.registerToken !== undefined) {
    const registerUrl = `${settings.lookup('API_URL')}${REGISTRATION_PATH}`;
    const logged: string[] = [];
    const register = new HttpService({
      settings,
      fetch: options.fetch,
      timeoutMs,
      log: (line) => logged.push(line),
    });
    await register.saveDeviceId(options.registerToken, 'android');
    if (logged.length === 0) lines.push(`registration: POST ${registerUrl} answered 200`);
    for (const line of logged) {
      problems.push({
        fails: false,
        text: `registration: POST ${registerUrl}: ${line.replace(/^\[registration\] /, '')}`,
      });
    }
  }

  const exitCode = problems.some((problem) => problem.fails) ? 1 : 0;
  return { usable: true, exitCode, problems, lines, colours, selectors, gates };

  function gateOf(platform: 'android' | 'ios'): GateDecision {
    const installed = builds[platform];
    const build = mobile?.[`${platform}_build_number`] ?? null;
    const forceNumber = mobile?.[`${platform}_force_number`] ?? null;
    const name = platform === 'ios' ? 'iOS' : 'Android';
    if (build === null) {
      if (forceNumber !== null) {
        problems.push({
          fails: true,
          text: `${platform}_force_number ${forceNumber} without ${platform}_build_number: the app ignores it, no build is ever blocked`,
          fix: `send ${platform}_build_number (the latest build in the store) beside it`,
        });
      }
      return {
        platform,
        installed,
        decision: 'none',
        line: `${name} build ${installed}: no ${platform}_build_number, no version gate`,
      };
    }
    if (build < 1n) {
      problems.push({
        fails: true,
        text: `${platform}_build_number ${build} is no build (builds count from 1): no update is ever offered`,
        fix: `send the store's latest BUILD_NUMBER as ${platform}_build_number`,
      });
    }
    const force = forceNumber ?? 0n;
    if (force > build) {
      problems.push({
        fails: true,
        text: `${platform}_force_number ${force} is above ${platform}_build_number ${build}: the update page would block even the latest build`,
        fix: `raise ${platform}_build_number when the new build is live, then the force number`,
      });
    }
    // As the app's ConfigController decides: a forced update wins over the prompt.
    const decision = installed < force ? 'forced' : installed < build ? 'prompt' : 'none';
    const what = {
      forced: 'the update page blocks the app',
      prompt: 'the update prompt is offered',
      none: 'no update asked',
    }[decision];
    return {
      platform,
      installed,
      decision,
      line: `${name} build ${installed} against latest ${build}, lowest allowed ${force}: ${what}`,
    };
  }

  function describeAnswer(answer: AnswerSeen): void {
    const size = answer.status === 200 ? `, ${answer.bytes.length} bytes` : '';
    lines.push(`status ${answer.status}${size}, Content-Type ${answer.contentType ?? '(none)'}`);
    if (answer.status !== 200) return;
    const contentType = answer.contentType;
    if (contentType !== null) {
      const type = contentType.split(';')[0]!.trim().toLowerCase();
      if (type !== 'application/json') {
        problems.push({ fails: false, text: `Content-Type is ${type}, not application/json` });
      }
    }
    const text = answer.text;
    if (text === null) return;
    if (text.choice === 'unlabelled') {
      const why =
        text.charset === 'UTF-8' ? 'its bytes are valid UTF-8' : 'its bytes are no valid UTF-8';
      const what = contentType === null ? 'no Content-Type' : 'Content-Type names no charset';
      problems.push({
        fails: false,
        text: `${what}: the app reads the answer as ${text.charset}, as ${why}`,
      });
    } else if (text.choice === 'unknown-name') {
      problems.push({
        fails: false,
        text: `charset ${charsetOf(contentType)} is not one the app reads: it reads ISO-8859-1 instead`,
      });
    } else if (text.choice === 'utf-8-despite-label') {
      problems.push({
        fails: false,
        text: `charset ${charsetOf(contentType)} is named, but the bytes are UTF-8: the app reads them as UTF-8`,
        fix: "json_encode writes UTF-8: header('Content-Type: application/json; charset=utf-8')",
      });
    }
  }

  /** The answer is of no use to the app: with `reason`, one more problem says why. */
  function ignored(reason?: string | Problem): BackendCheck {
    if (reason !== undefined) {
      problems.push(typeof reason === 'string' ? { fails: true, text: reason } : reason);
    }
    return { usable: false, exitCode: 1, problems, lines, colours: [], selectors: [], gates: [] };
  }
}

/** The check as a person reads it; swatches when the terminal shows colours. */
export function formatBackendCheck(check: BackendCheck, colour: boolean): string {
  const out = [...check.lines];
  if (check.usable) {
    out.push('', 'Colours:');
    for (const c of check.colours) {
      const swatch = colour ? `${ansiSwatch(c.value)} ` : '';
      out.push(
        `  ${swatch}${c.name} ${hex(c.value)} ${colourToCss(c.value)}${c.fromBackend ? '' : ' (default)'}`,
      );
    }
    out.push(
      '',
      `Hidden on every page: ${check.selectors.length ? check.selectors.join(', ') : '(nothing)'}`,
    );
    out.push('', 'Version gate:', ...check.gates.map((g) => `  ${g.line}`));
  }
  out.push('');
  if (check.problems.length === 0) out.push('No problems found.');
  else {
    out.push(`Problems (${check.problems.length}):`);
    for (const problem of check.problems) {
      out.push(`  ${problem.fails ? '✗' : '!'} ${problem.text}`);
      if (problem.fix) out.push(`      PHP: ${problem.fix}`);
    }
  }
  out.push(
    !check.usable
      ? 'The app would ignore this answer.'
      : check.exitCode === 1
        ? 'The app would use this answer, but not all of it (✗ above).'
        : 'The app would use this answer.',
  );
  return out.join('\n');
}

function ansiSwatch(value: number): string {
  const c = value >>> 0;
  return `\x1b[48;2;${(c >>> 16) & 0xff};${(c >>> 8) & 0xff};${c & 0xff}m    \x1b[0m`;
}
