// Every screen and dialog that the app draws over the site names its own text and background
// colours, so that a phone in dark mode (whose default text colour is light) leaves them readable,
// and every control on it has a role and a Turkish label for screen readers.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ErrorScreen } from '../../src/app/error-screen';
import { UpdatePrompt } from '../../src/app/update-prompt';
import { ConfigController } from '../../src/controllers/config-controller';
import { DialogRequest } from '../../src/core/dialog-request';
import { ExitDialog } from '../../src/pages/home/exit-dialog';
import { NoConnectionScreen } from '../../src/pages/home/no-connection-screen';
import { SiteUnreachableScreen } from '../../src/pages/home/site-unreachable-screen';
import { OutdatedVersionPage } from '../../src/pages/outdated-version-page';
import { EnvironmentSettings } from '../../src/settings/environment-settings';
import { createFakePlatform } from '../fake-platform';
import { settingsText } from '../start-up-fixtures';
import {
  contrastRatio,
  controlsOf,
  textColoursOf,
  type Control,
  type ReactTestInstance,
} from './screen-audit';

// The icon loads its font asynchronously; a plain view keeps it out of the texts.
jest.mock('../../src/components/app-icon', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppIcon: (props: object) => <View {...props} /> };
});

function controller(): ConfigController {
  const settings = new EnvironmentSettings();
  settings.loadText(settingsText());
  return new ConfigController(createFakePlatform('android'), {
    settings,
    prompt: new DialogRequest(),
  });
}

function UpdatePromptOpen(): React.JSX.Element {
  const [config] = React.useState(controller);
  React.useEffect(() => {
    void config.prompt.open();
  }, [config]);
  return <UpdatePrompt controller={config} />;
}

const SCREENS: [string, () => React.JSX.Element, Control[]][] = [
  ['the no-connection screen', () => <NoConnectionScreen />, []],
  [
    'the unreachable-site screen',
    () => <SiteUnreachableScreen onRetry={() => undefined} />,
    [{ role: 'button', label: 'Tekrar Dene' }],
  ],
  [
    'the update page',
    () => <OutdatedVersionPage controller={controller()} />,
    [{ role: 'button', label: 'Güncelle' }],
  ],
  [
    'the exit dialog',
    () => <ExitDialog visible onNo={() => undefined} onYes={() => undefined} />,
    [
      { role: 'button', label: 'Hayır' },
      { role: 'button', label: 'Evet' },
    ],
  ],
  [
    'the update prompt',
    () => <UpdatePromptOpen />,
    [
      // The dimmed area around the card keeps the label the framework gives it.
      { role: 'button', label: 'Dismiss' },
      { role: 'button', label: 'Hayır Teşekkürler' },
      { role: 'button', label: 'Güncelle' },
      { role: 'button', label: 'Bir Daha Gösterme' },
    ],
  ],
  [
    'the error screen',
    () => <ErrorScreen onRetry={() => undefined} />,
    [{ role: 'button', label: 'Tekrar Dene' }],
  ],
];

describe.each(SCREENS)('%s', (_, Screen, controls) => {
  beforeEach(async () => {
    render(<Screen />);
    await act(async () => undefined);
  });

  test('every text has its own colour, readable on the background the screen sets', () => {
    const texts = textColoursOf(screen.UNSAFE_root);
    expect(texts.length).toBeGreaterThan(0);
    // WCAG AA for normal text: a contrast of 4.5 at least.
    const unreadable = texts.filter(
      (text) =>
        text.colour === undefined ||
        text.background === undefined ||
        contrastRatio(text.colour, text.background) < 4.5,
    );
    expect(unreadable).toEqual([]);
  });

  test('every text follows the system font scale', () => {
    const root: ReactTestInstance = screen.UNSAFE_root;
    const fixed = root.findAll(
      (node) => node.type === 'Text' && node.props['allowFontScaling'] === false,
    );
    expect(fixed).toEqual([]);
  });

  test('every control has its role and label', () => {
    expect(controlsOf(screen.UNSAFE_root)).toEqual(controls);
  });
});

describe('contrastRatio', () => {
  test.each<[string, string, number]>([
    ['#000000', '#ffffff', 21],
    ['#fff', 'rgba(255, 255, 255, 1)', 1],
    ['rgb(118, 118, 118)', '#ffffff', 4.54],
  ])('%s on %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
