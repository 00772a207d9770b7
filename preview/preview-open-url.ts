// "Opened from another app": POST /__preview/open-url {"url": "...", "initial": true|false}, the
// launching address the app takes as it starts, and the console's control for both.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { EventHub } from './event-hub';
import { isRecord } from '../src/core/is-record';
import { parseJsonBody, readBody, sendJson, sendText } from './http-helpers';

export interface OpenUrlRequest {
  url: string;
  initial: boolean;
}

/** The address to open, or why the body is refused. */
export function parseOpenUrlRequest(value: unknown): OpenUrlRequest | string {
  if (!isRecord(value)) return 'The body must be an object with "url".';
  const url = value['url'];
  if (typeof url !== 'string' || url === '') return '"url" must be a non-empty string.';
  const initial = value['initial'] ?? false;
  if (typeof initial !== 'boolean') return '"initial" must be true or false when given.';
  return { url, initial };
}

export class PreviewOpenUrl {
  /** Kept for the app's next start, taken once. */
  initialUrl: string | null = null;

  constructor(private readonly hub: EventHub) {}

  /** Answers the routes it owns; false for any other. */
  async handle(
    route: string,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<boolean> {
    switch (route) {
      case 'POST /__preview/open-url': {
        const body = parseJsonBody(response, await readBody(request));
        if (!body) return true;
        const open = parseOpenUrlRequest(body.value);
        if (typeof open === 'string') {
          sendJson(response, 400, { error: open });
        } else if (open.initial) {
          this.initialUrl = open.url;
          sendJson(response, 200, { ok: true, kept: true });
        } else {
          sendJson(response, 200, {
            ok: true,
            delivered: this.hub.broadcast('open-url', { url: open.url }),
          });
        }
        return true;
      }
      case 'POST /__preview/initial-url': {
        const url = this.initialUrl;
        this.initialUrl = null;
        sendJson(response, 200, { url });
        return true;
      }
      case 'GET /__preview/open-url/console.js':
        sendText(response, 200, CONSOLE_SCRIPT, 'text/javascript; charset=utf-8');
        return true;
      default:
        return false;
    }
  }
}

// Adds the console's panel; it reads the site address from the settings file the app gets.
const CONSOLE_SCRIPT = `(() => {
  const panels = document.querySelector('.panels');
  if (!panels) return;
  const section = document.createElement('section');
  section.innerHTML =
    '<h2>Opened from another app</h2>' +
    '<p>A link tapped in another app (a chat, a search result) that opens this app.</p>' +
    '<label for="open-url">Address</label><input id="open-url" data-testid="open-url-input" />' +
    '<label><input type="checkbox" id="open-url-initial" /> launches the app (taken at the next start)</label>' +
    '<button id="open-url-send" data-testid="open-url-send">Open</button>' +
    '<div class="status" id="open-url-status"></div>';
  panels.insertBefore(section, panels.children[2] || null);
  const input = section.querySelector('#open-url');
  fetch('/prod.env')
    .then((r) => r.text())
    .then((text) => {
      const line = text.split('\\n').find((l) => /^\\s*MAIN_URL\\s*=/.test(l));
      const mainUrl = line ? line.split('=').slice(1).join('=').trim().replace(/^["']|["']$/g, '') : '';
      if (mainUrl && !input.value) input.value = mainUrl + 'haber/ekonomi-buyume';
    })
    .catch(() => undefined);
  section.querySelector('#open-url-send').onclick = async () => {
    const status = section.querySelector('#open-url-status');
    try {
      const token = new URLSearchParams(location.hash.slice(1)).get('preview-token');
      const headers = { 'Content-Type': 'application/json' };
      if (token) headers['X-Preview-Token'] = token;
      const response = await fetch('/__preview/open-url', {
        method: 'POST',
        headers,
        body: JSON.stringify({
          url: input.value,
          initial: section.querySelector('#open-url-initial').checked,
        }),
      });
      status.textContent = response.status + ' ' + (await response.text()).slice(0, 300);
      status.className = response.ok ? 'status' : 'status error';
    } catch (error) {
      status.textContent = String(error);
      status.className = 'status error';
    }
  };
})();
`;
