// Builds a HomePageState on the fakes: settings, a fresh registry with both controllers, and a
// settings source whose answers the test decides.
import { ServiceRegistry } from '../src/core/service-registry';
import { ConfigController } from '../src/controllers/config-controller';
import { NotificationController } from '../src/controllers/notification-controller';
import { ConfigModel, DisableClasses, MobileSettings } from '../src/models/config-model';
import type { MobileSettingsFields } from '../src/models/mobile-settings';
import { HomePageState, type HomePageStateOptions } from '../src/pages/home/home-page-state';
import { EnvironmentSettings } from '../src/settings/environment-settings';
import { createFakePlatform, Deferred, type FakePlatform, flushPromises } from './fake-platform';

export const MAIN_URL = 'https://news.example/';
export const START_URL = MAIN_URL + '?tracking=false&device=mobile';

export const SETTINGS_TEXT = [
  `MAIN_URL=${MAIN_URL}`,
  'LAST_URL=https://news.example/son',
  'APP_NAME=Haber',
  'PHONE_NUMBER=+905551112233',
  'API_URL=https://api.news.example',
  'API_URL_MOBILE_SETTINGS=https://api.news.example',
].join('\n');

/** A settings source whose requests wait for the test, or answer at once with `answer`. */
export class FakeSettingsSource {
  readonly requests: Deferred<ConfigModel | null>[] = [];
  /** When set, each request answers with this at once instead of waiting. */
  answer: ConfigModel | null | undefined = undefined;
  failure: unknown = null;

  getConfig = (): Promise<ConfigModel | null> => {
    const request = new Deferred<ConfigModel | null>();
    this.requests.push(request);
    if (this.failure) request.reject(this.failure);
    else if (this.answer !== undefined) request.resolve(this.answer);
    return request.promise;
  };

  get count(): number {
    return this.requests.length;
  }

  latest(): Deferred<ConfigModel | null> {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no settings request made');
    return request;
  }
}

export function configWith(
  fields: Omit<MobileSettingsFields, 'disableClasses'> & { classNames?: (string | null)[] },
): ConfigModel {
  const { classNames, ...rest } = fields;
  return new ConfigModel({
    status: true,
    mobileSettings: new MobileSettings({
      ...rest,
      disableClasses: classNames?.map((className) => new DisableClasses({ className })) ?? null,
    }),
  });
}

export interface HomeFixture {
  platform: FakePlatform;
  settings: EnvironmentSettings;
  registry: ServiceRegistry;
  notifications: NotificationController;
  config: ConfigController;
  source: FakeSettingsSource;
  state: HomePageState;
  /** How many times the state told its subscribers to draw again. */
  changes: () => number;
}

export function makeSettings(text = SETTINGS_TEXT): EnvironmentSettings {
  const settings = new EnvironmentSettings();
  settings.loadText(text);
  return settings;
}

export function makeRegistry(platform: FakePlatform, settings: EnvironmentSettings) {
  const registry = new ServiceRegistry();
  const config = new ConfigController(platform, {
    settings,
    createConfigSource: () => ({ getConfig: async () => null }),
  });
  registry.put(config, { permanent: true });
  const notifications = registry.put(new NotificationController(), { permanent: true });
  return { registry, config, notifications };
}

/** Every state made here, disposed after each test: none may leave a timer running. */
const made: HomePageState[] = [];
afterEach(() => {
  for (const state of made.splice(0)) state.dispose();
});

export function makeHome(
  options: { settingsText?: string; initialise?: boolean } & HomePageStateOptions = {},
): HomeFixture {
  const platform = createFakePlatform('android');
  const settings = makeSettings(options.settingsText);
  const { registry, config, notifications } = makeRegistry(platform, settings);
  const source = new FakeSettingsSource();
  const state = new HomePageState(START_URL, platform, {
    registry,
    settings,
    createHttpService: () => source,
    resumeDelayMs: 5,
    // Finishes count at once; the failed-load pairing has tests of its own.
    finishHoldMs: 0,
    ...options,
  });
  made.push(state);
  let seen = 0;
  state.rebuild.subscribe(() => seen++);
  if (options.initialise !== false) state.initialise();
  return {
    platform,
    settings,
    registry,
    notifications,
    config,
    source,
    state,
    changes: () => seen,
  };
}

/** A home page whose start-up is done and whose backend answers no settings, with its web view. */
export async function connectedHome() {
  const home = makeHome();
  home.source.answer = null;
  await flushPromises();
  return { ...home, web: home.platform.webView.controller };
}
