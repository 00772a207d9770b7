/** @jest-environment jsdom */
import { TextEncoder } from 'node:util';

import { InvalidUrlError } from '../ports';
import { IframeWebViewController } from './iframe-web-view-controller';

// The URL class of the Expo test set-up needs TextEncoder, which jsdom's window lacks.
Object.assign(globalThis, { TextEncoder });

function controller(): IframeWebViewController {
  return new IframeWebViewController({ document, log: () => undefined });
}

describe('IframeWebViewController', () => {
  test.each(['www.site.example/a', '/site/', 'site/haber', '', '://x'])(
    'refuses %j at once, before the frame is touched',
    async (url) => {
      const made = controller();
      const container = document.createElement('div');
      document.body.appendChild(container);
      made.attach(container);
      await expect(made.loadUrl(url)).rejects.toBeInstanceOf(InvalidUrlError);
      expect(made.frame.getAttribute('src')).toBeNull();
      expect(await made.currentUrl()).toBeNull();
    },
  );

  test('keeps a load asked for before the view is drawn, and starts it when the view is', async () => {
    const made = controller();
    await made.loadUrl('http://127.0.0.1:1/site/');
    expect(made.frame.isConnected).toBe(false);
    expect(await made.currentUrl()).toBeNull();

    const container = document.createElement('div');
    document.body.appendChild(container);
    // jsdom reports that it cannot navigate a frame; the browser tests follow the real loading.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    made.attach(container);
    quiet.mockRestore();
    expect(made.frame.parentElement).toBe(container);
    expect(await made.currentUrl()).toBe('http://127.0.0.1:1/site/');
  });

  test('stays on the page when the view is taken off and put back at once', async () => {
    const made = controller();
    const container = document.createElement('div');
    document.body.appendChild(container);
    made.attach(container);
    const frame = made.frame;
    made.detach(container);
    made.attach(container);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(made.frame).toBe(frame);
    expect(frame.parentElement).toBe(container);
  });

  test('has no earlier page before any page was shown', async () => {
    const made = controller();
    expect(await made.canGoBack()).toBe(false);
    await made.goBack();
    expect(await made.currentUrl()).toBeNull();
  });
});
