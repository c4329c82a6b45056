/** Bytes written as text, for every layer: the phone's plugins, data: addresses and the content server alike. */
export { fromBase64, toBase64 } from './base64.ts';
