// Whether a page takes a selector: the hide script and the style sheet skip one the page's
// parser rejects. Read with jsdom's selector engine, as near to a browser's as Node has.
import { JSDOM } from 'jsdom';

let page: Document | null = null;

/** The page parser's complaint about the selector, or null when it takes it. */
export function selectorRejection(selector: string): string | null {
  page ??= new JSDOM('<!doctype html><title>x</title>').window.document;
  try {
    page.querySelectorAll(selector);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
