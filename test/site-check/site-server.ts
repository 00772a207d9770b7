// A site served on 127.0.0.1 for the site check: one page per path, answered by the test's own
// function, and every request it got.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SitePage {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
}

export interface SiteRequest {
  host: string;
  url: string;
  headers: IncomingHttpHeaders;
}

/** Answers for a path (query included) and the request's headers; undefined: 404. */
export type SiteRoutes = (path: string, request: SiteRequest) => SitePage | undefined;

/** A front page that fits the app: it defines openSearch() and links into the site. */
export const FITTING_FRONT_PAGE =
  '<!doctype html><html><head><title>Haber</title>' +
  '<script>function openSearch() { document.body.classList.add("search"); }</script></head>' +
  '<body><a href="/haber/1">Haber 1</a> <a href="https://twitter.com/haber">X</a></body></html>';

/** The routes of a site that fits: the front page (with or without query) and the writers page. */
export const fittingRoutes: SiteRoutes = (path) => {
  const pathname = path.split('?')[0];
  if (pathname === '/') return { body: FITTING_FRONT_PAGE };
  if (pathname === '/yazarlar') return { body: '<h1>Yazarlar</h1>' };
  return undefined;
};

export class SiteServer {
  readonly requests: SiteRequest[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(routes: SiteRoutes): Promise<SiteServer> {
    let site: SiteServer | undefined;
    const server = createServer((request, response) => {
      const seen = {
        host: request.headers.host ?? '',
        url: request.url ?? '/',
        headers: request.headers,
      };
      site?.requests.push(seen);
      const page = routes(seen.url, seen) ?? { status: 404, body: 'Not found' };
      response.writeHead(page.status ?? 200, {
        'Content-Type': 'text/html; charset=utf-8',
        ...page.headers,
      });
      response.end(page.body ?? '');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    site = new SiteServer(server, (server.address() as AddressInfo).port);
    return site;
  }

  /** The site's address under a name of this machine. */
  origin(host = '127.0.0.1'): string {
    return `http://${host}:${this.port}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
