// The settings file carried by the preview's page: the server writes the text it serves as the
// settings file into the page itself, so that the start-up reads it without a request of its own.

/** The element of the page's head that holds the text, as a JSON string. */
export const PAGE_SETTINGS_ID = 'preview-settings';

/** The element the server puts first in the page's head: safe for any text, `</script>` too. */
export function pageSettingsElement(text: string): string {
  const json = JSON.stringify(text).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${PAGE_SETTINGS_ID}">${json}</script>`;
}

/** The settings text the page carries; null when it carries none (a page served otherwise). */
export function pageSettings(doc: Pick<Document, 'getElementById'> = document): string | null {
  const content = doc.getElementById(PAGE_SETTINGS_ID)?.textContent;
  if (!content) return null;
  try {
    const text: unknown = JSON.parse(content);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}
