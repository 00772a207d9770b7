// `npm run check-backend`: the app's settings request sent as the app sends it (its own client),
// and what the app would make of the answer, with every problem found on the way.
import { colourToCss } from '../src/core/colour';
import { parseConfigModel, type ConfigModel } from '../src/models/config-model';
import { MobileSettings } from '../src/models/mobile-settings';
import { DEFAULT_COLOURS, type ColourField } from '../src/pages/home/default-colours';
import { readMainScreenSettings } from '../src/pages/home/read-main-screen-settings';
import {
  HttpService,
  REGISTRATION_PATH,
  REQUEST_TIMEOUT_MS,
  SETTINGS_PATH,
} from '../src/services/http-service';
import {
  charsetOf,
  decodeResponseText,
  namedCharsetOf,
  unlabelledCharsetOf,
} from '../src/services/response-text';
import { EnvironmentSettings } from '../src/settings/environment-settings';

export interface AppBuilds {
  android: bigint;
  ios: bigint;
}

export interface BackendCheckOptions {
  /** The settings file's text. */
  envText: string;
  builds: AppBuilds;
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

export interface BackendCheck {
  /** The app would use the answer (colours, selectors, version gate). */
  usable: boolean;
  /** Problems found; with `usable` false at least one says why the answer is ignored. */
  problems: string[];
  /** Everything learnt, for a person to read. */
  lines: string[];
  colours: { name: ColourField; value: number; fromBackend: boolean }[];
  selectors: string[];
  gates: GateDecision[];
}

interface Seen {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export async function checkBackend(options: BackendCheckOptions): Promise<BackendCheck> {
  const settings = new EnvironmentSettings();
  settings.loadText(options.envText);
  const problems: string[] = [];
  const lines: string[] = [];
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const inner = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  // What the app's client saw, for the reasons it keeps to itself.
  let seen: Seen | null = null;
  let failure: unknown = null;
  // Whether the client's time limit ended the request while it was still under way (the
  // client aborts every request once it is done, so the signal alone does not tell).
  let timedOut = false;
  const watching: typeof fetch = async (input, init) => {
    let settled = false;
    init?.signal?.addEventListener('abort', () => {
      if (!settled) timedOut = true;
    });
    try {
      const response = await inner(input, init);
      const bytes = new Uint8Array(await response.clone().arrayBuffer());
      seen = { status: response.status, contentType: response.headers.get('Content-Type'), bytes };
      return response;
    } catch (error) {
      failure = error;
      throw error;
    } finally {
      settled = true;
    }
  };

  let service: HttpService;
  try {
    service = new HttpService({ settings, fetch: watching, timeoutMs });
  } catch (error) {
    return ignored(`the app sends no settings request: ${message(error)}`);
  }
  if (settings.lookup('HOST_URL') === undefined) {
    return ignored('the app sends no settings request: HOST_URL is missing from the settings file');
  }
  const settingsUrl = `${settings.lookup('API_URL_MOBILE_SETTINGS')}${SETTINGS_PATH}`;
  lines.push(`POST ${settingsUrl} (domain=${settings.lookup('HOST_URL')})`);

  let config: ConfigModel | null;
  try {
    config = await service.getConfig();
  } catch (error) {
    return ignored(`the settings address cannot be used: ${message(error)}`);
  }
  const answer = seen as Seen | null;
  if (config === null) {
    if (answer === null) {
      return ignored(
        timedOut
          ? `time-out: no complete answer within ${timeoutMs} ms`
          : `no answer: ${message(failure)}`,
      );
    }
    if (answer.status !== 200) {
      return ignored(`status ${answer.status}: the app reads only answers with status 200`);
    }
    noteContentType(answer.contentType, answer.bytes);
    try {
      parseConfigModel(decodeResponseText(answer.bytes, answer.contentType));
    } catch (error) {
      return ignored(`the answer is ignored as a whole: ${message(error)}`);
    }
    return ignored('the answer is ignored');
  }
  lines.push(
    `status 200, ${answer?.bytes.length ?? 0} bytes, Content-Type ${answer?.contentType ?? '(none)'}`,
  );
  if (answer) noteContentType(answer.contentType, answer.bytes);

  const mobile = config.mobileSettings;
  if (config.status !== true)
    lines.push(`"status" is ${String(config.status)} (the app does not look at it)`);
  if (mobile === null) {
    problems.push('no "mobileSettings": default colours, nothing hidden, no version gate');
  }

  // What the home page takes from the answer, read by the home page's own code.
  const read = readMainScreenSettings(mobile ?? new MobileSettings());
  const colours = (Object.keys(DEFAULT_COLOURS) as ColourField[]).map((name) => {
    const value = read.colours[name];
    return value === undefined
      ? { name, value: DEFAULT_COLOURS[name], fromBackend: false }
      : { name, value, fromBackend: true };
  });
  if (read.badColour) {
    problems.push(
      `${read.badColour.field} "${read.badColour.text}" is no colour: the app stops there (the colours after it and the elements to hide are not taken)`,
    );
  }
  for (const index of read.emptyClassNames) {
    problems.push(
      `disableClasses[${index}] has an empty className: the app skips that entry (and hides the others)`,
    );
  }
  const selectors = read.selectors;

  const gates: GateDecision[] = (['android', 'ios'] as const).map((platform) => {
    const installed = options.builds[platform];
    const build = mobile?.[`${platform}_build_number`] ?? null;
    const force = mobile?.[`${platform}_force_number`] ?? 0n;
    const name = platform === 'ios' ? 'iOS' : 'Android';
    if (build === null) {
      return {
        platform,
        installed,
        decision: 'none',
        line: `${name} build ${installed}: no ${platform}_build_number, no version gate`,
      };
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
  });

  if (options.registerToken !== undefined) {
    seen = null;
    await service.saveDeviceId(options.registerToken, 'android');
    const registration = seen as Seen | null;
    const registerUrl = `${settings.lookup('API_URL')}${REGISTRATION_PATH}`;
    if (registration === null) problems.push(`registration: no answer from ${registerUrl}`);
    else lines.push(`registration: POST ${registerUrl} answered ${registration.status}`);
    if (registration !== null && registration.status !== 200) {
      problems.push(`registration: status ${registration.status}`);
    }
  }

  return { usable: true, problems, lines, colours, selectors, gates };

  function noteContentType(contentType: string | null, bytes: Uint8Array): void {
    if (contentType !== null) {
      const type = contentType.split(';')[0]!.trim().toLowerCase();
      if (type !== 'application/json') {
        problems.push(`Content-Type is ${type}, not application/json`);
      }
    }
    const charset = namedCharsetOf(contentType);
    if (charset === undefined) {
      // With no charset named, the app goes by the bytes.
      const read = unlabelledCharsetOf(bytes);
      const why = read === 'UTF-8' ? 'its bytes are valid UTF-8' : 'its bytes are no valid UTF-8';
      const what = contentType === null ? 'no Content-Type' : 'Content-Type names no charset';
      problems.push(`${what}: the app reads the answer as ${read}, as ${why}`);
    } else if (charset === null) {
      problems.push(
        `charset ${charsetOf(contentType)} is not one the app reads: it reads ISO-8859-1 instead`,
      );
    }
  }

  function ignored(reason: string): BackendCheck {
    problems.push(reason);
    return { usable: false, problems, lines, colours: [], selectors: [], gates: [] };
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
  else out.push(`Problems (${check.problems.length}):`, ...check.problems.map((p) => `  - ${p}`));
  out.push(check.usable ? 'The app would use this answer.' : 'The app would ignore this answer.');
  return out.join('\n');
}

function hex(value: number): string {
  return `0x${(value >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

function ansiSwatch(value: number): string {
  const c = value >>> 0;
  return `\x1b[48;2;${(c >>> 16) & 0xff};${(c >>> 8) & 0xff};${c & 0xff}m    \x1b[0m`;
}

function message(error: unknown): string {
  // Read by shape: an error of another realm (Node's fetch seen from a test) is no instanceof Error.
  if (typeof error !== 'object' || error === null || !('message' in error)) return String(error);
  // fetch's own message ("fetch failed") keeps the reason in its cause.
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const detail = cause?.code ?? cause?.message;
  const text = String(error.message);
  return detail === undefined ? text : `${text} (${String(detail)})`;
}
