// Whether a page defines the openSearch() that "Haber Ara" calls, read from its scripts' text
// without running them: a definition in its inline scripts or in scripts of the site itself.

/** The text of a script, or null when it cannot be loaded. */
export type ScriptReader = (url: string) => Promise<string | null>;

/** Past this many scripts of the site the page is taken as it is; no site needs more. */
const MAX_SCRIPTS = 25;

// `function openSearch(`, `openSearch = …`, `openSearch: …` (an object put on window), or the
// name as a string (window['openSearch'] = …).
const DEFINITION = /\bfunction\s+openSearch\s*\(|\bopenSearch\s*(?:=(?!=)|:)|['"`]openSearch['"`]/;

export async function findOpenSearch(
  inlineScripts: readonly string[],
  scriptSources: readonly string[],
  read: ScriptReader,
): Promise<boolean> {
  if (inlineScripts.some((text) => DEFINITION.test(text))) return true;
  for (const url of [...new Set(scriptSources)].slice(0, MAX_SCRIPTS)) {
    const text = await read(url);
    if (text !== null && DEFINITION.test(text)) return true;
  }
  return false;
}
