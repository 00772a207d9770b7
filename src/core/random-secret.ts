/**
 * 128 random bits as hex. Math.random, not a cryptographic source: the secret guards against the
 * web view's pages, which run in another JavaScript engine and never see this one's outputs.
 */
export function randomSecret(): string {
  let text = '';
  for (let i = 0; i < 4; i++) {
    text += Math.floor(Math.random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0');
  }
  return text;
}
