import { expect, test } from 'vitest';
import { fromBase64, toBase64 } from './base64.ts';

test('every byte value survives the round trip, across chunk boundaries', () => {
  const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
  const text = toBase64(bytes);
  expect(text).toBe(Buffer.from(bytes).toString('base64'));
  expect(fromBase64(text)).toEqual(bytes);
});

test.each([
  ['', []],
  ['YQ==', [0x61]],
  // The shape Android's Base64.DEFAULT produces: a line break every 76 characters and one at the end.
  ['YWJj\nZGVm\r\n', [0x61, 0x62, 0x63, 0x64, 0x65, 0x66]],
])('fromBase64(%j)', (text, bytes) => {
  expect(Array.from(fromBase64(text))).toEqual(bytes);
});

test('text that is not base64 fails', () => {
  expect(() => fromBase64('a$b')).toThrow();
});
