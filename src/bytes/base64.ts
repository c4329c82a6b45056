/** Base64 to bytes and back, for the phone's plugins (binary data crosses as base64 text) and data: addresses. */

// Spreading a whole file into String.fromCharCode overflows the call stack; this many bytes at a time is safe.
const CHUNK = 0x8000;

/** The bytes of base64 `text`; line breaks and other white space inside it are ignored (as atob does). */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** `bytes` as base64 text without line breaks. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}
