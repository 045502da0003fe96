/** One decoder for every call: a fatal decoder starts afresh on each decode. */
const UTF8 = new TextDecoder('utf-8', { fatal: true });
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 of the text's UTF-8 bytes: for ASCII the same as one byte per character. */
export function encodeBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The text behind a base64 value, or null when the value is not base64. Bytes that are not
 * UTF-8 are read one byte per character, so values encoded that way still come back intact.
 */
export function decodeBase64(value: unknown): string | null {
  if (typeof value !== 'string' || !BASE64.test(value)) return null;
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  try {
    return UTF8.decode(bytes);
  } catch {
    return binary;
  }
}
