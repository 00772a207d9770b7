// What the check reads from a page's HTML, without running it: link targets, scripts, and the
// policies of its <meta http-equiv> tags. A tag scanner, not a parser: enough for what a server
// writes into its pages, which is what the app meets first.

export interface PageScan {
  /** The absolute addresses of the page's <a href> links. */
  links: string[];
  /** The text of its inline scripts. */
  inlineScripts: string[];
  /** The absolute addresses of its external scripts. */
  scriptSources: string[];
  /** The policies of <meta http-equiv="Content-Security-Policy">. */
  metaPolicies: string[];
}

const COMMENT = /<!--[\s\S]*?-->/g;
const TAG = /<(a|base|script|meta)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
const SCRIPT_END = /<\/script\s*>/i;

export function scanPage(html: string, pageUrl: string): PageScan {
  const scan: PageScan = { links: [], inlineScripts: [], scriptSources: [], metaPolicies: [] };
  const text = html.replace(COMMENT, '');
  let base = pageUrl;
  for (const match of text.matchAll(TAG)) {
    const name = match[1]!.toLowerCase();
    const attributes = readAttributes(match[2]!);
    if (name === 'base' && attributes.has('href')) {
      base = absolute(attributes.get('href')!, pageUrl) ?? base;
    } else if (name === 'a' && attributes.has('href')) {
      const link = absolute(attributes.get('href')!, base);
      if (link) scan.links.push(link);
    } else if (name === 'meta') {
      const equiv = attributes.get('http-equiv')?.toLowerCase();
      const content = attributes.get('content');
      if (equiv === 'content-security-policy' && content) scan.metaPolicies.push(content);
    } else if (name === 'script') {
      const source = attributes.get('src');
      if (source !== undefined) {
        const address = absolute(source, base);
        if (address) scan.scriptSources.push(address);
      } else {
        const start = match.index + match[0].length;
        const end = text.slice(start).search(SCRIPT_END);
        scan.inlineScripts.push(text.slice(start, end < 0 ? undefined : start + end));
      }
    }
  }
  return scan;
}

function readAttributes(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of text.matchAll(ATTRIBUTE)) {
    const name = match[1]!.toLowerCase();
    if (!attributes.has(name)) {
      attributes.set(name, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
    }
  }
  return attributes;
}

function decodeEntities(text: string): string {
  return text
    .replace(/&#(\d{1,7});/g, (_, code: string) => character(Number(code)))
    .replace(/&#x([0-9a-f]{1,6});/gi, (_, code: string) => character(parseInt(code, 16)))
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function character(code: number): string {
  return code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
}

/** An http(s) address as the page means it; null for other schemes and what is no address. */
function absolute(reference: string, base: string): string | null {
  try {
    const url = new URL(reference.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
