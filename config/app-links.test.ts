import type { ExpoConfig } from 'expo/config';

import {
  appLinkAssociatedDomains,
  appLinkIntentFilters,
  AppLinkSettingsError,
  appLinkTargets,
  withAppLinks,
} from './app-links';
import { associationComponents } from './site-association-files';

const settings = (values: Record<string, string>) => new Map(Object.entries(values));

describe('appLinkTargets', () => {
  test.each<[string, Record<string, string>, ReturnType<typeof appLinkTargets>]>([
    ['no MAIN_URL', {}, null],
    ['an http site', { MAIN_URL: 'http://www.a.example/' }, null],
    ['a site without a host', { MAIN_URL: 'https:///x/' }, null],
    [
      'the site root',
      { MAIN_URL: 'https://www.a.example/' },
      { hosts: ['www.a.example'], path: '/' },
    ],
    [
      'a host in capitals, a path and a query',
      { MAIN_URL: 'HTTPS://WWW.A.example/haber/?x=1' },
      { hosts: ['www.a.example'], path: '/haber/' },
    ],
    [
      'the extra hosts after the site host, each once',
      { MAIN_URL: 'https://www.a.example', APP_LINK_HOSTS: 'a.example, WWW.a.example' },
      { hosts: ['www.a.example', 'a.example'], path: '/' },
    ],
  ])('%s', (_, values, expected) => {
    expect(appLinkTargets(settings(values))).toEqual(expected);
  });

  test('a build with an entry that is not a host name fails and names it', () => {
    const read = () =>
      appLinkTargets(
        settings({ MAIN_URL: 'https://a.example/', APP_LINK_HOSTS: 'b.example,https://c.example' }),
      );
    expect(read).toThrow(AppLinkSettingsError);
    expect(read).toThrow(/"https:\/\/c\.example", which is not a host name/);
  });
});

describe('the paths that open the app follow the link check boundary', () => {
  test.each<[string, object[], { '/': string }[]]>([
    ['/', [{}], [{ '/': '*' }]],
    ['/haber/', [{ pathPrefix: '/haber/' }], [{ '/': '/haber/*' }]],
    // Without its final "/", "/haber" must not take "/haberler" along.
    [
      '/haber',
      [{ path: '/haber' }, { pathPrefix: '/haber/' }],
      [{ '/': '/haber' }, { '/': '/haber/*' }],
    ],
  ])('MAIN_URL path %s', (path, androidPaths, components) => {
    const [filter] = appLinkIntentFilters({ hosts: ['a.example'], path });
    expect(filter!.data).toEqual(
      androidPaths.map((p) => ({ scheme: 'https', host: 'a.example', ...p })),
    );
    expect(associationComponents(path)).toEqual(components);
  });
});

describe('withAppLinks', () => {
  const base: ExpoConfig = {
    name: 'x',
    slug: 'x',
    android: {
      package: 'p.q',
      intentFilters: [{ action: 'VIEW', data: [{ scheme: 'own' }], category: ['DEFAULT'] }],
    },
    ios: { bundleIdentifier: 'p.q', associatedDomains: ['webcredentials:a.example'] },
  };

  test('adds filters and domains after those the config has, keeping the rest', () => {
    const config = withAppLinks(
      base,
      settings({ MAIN_URL: 'https://www.a.example/', APP_LINK_HOSTS: 'a.example' }),
    );
    const targets = { hosts: ['www.a.example', 'a.example'], path: '/' };
    expect(config.android).toEqual({
      package: 'p.q',
      intentFilters: [...base.android!.intentFilters!, ...appLinkIntentFilters(targets)],
    });
    expect(config.ios).toEqual({
      bundleIdentifier: 'p.q',
      associatedDomains: [
        'webcredentials:a.example',
        'applinks:www.a.example',
        'applinks:a.example',
      ],
    });
    expect(appLinkIntentFilters(targets)[0]).toMatchObject({
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
    });
    expect(appLinkAssociatedDomains(targets)).toEqual([
      'applinks:www.a.example',
      'applinks:a.example',
    ]);
  });

  test('leaves a config without app links as it is', () => {
    expect(withAppLinks(base, settings({ MAIN_URL: 'http://a.example/' }))).toBe(base);
  });
});
