/**
 * Encodes a form value as application/x-www-form-urlencoded: its UTF-8 bytes, with ASCII letters,
 * digits and "-", ".", "_", "~" kept, a space as "+", and every other byte as "%XX" in upper case.
 * (encodeURIComponent keeps "!'()*" and writes a space as "%20"; URLSearchParams keeps "*" and
 * escapes "~", so neither gives this form.)
 */
export function encodeFormValue(value: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(value)) {
    if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += '+';
    else encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return encoded;
}

/** One form field, `name=value`, both encoded. */
export function encodeFormField(name: string, value: string): string {
  return `${encodeFormValue(name)}=${encodeFormValue(value)}`;
}

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}
