// Which media files the server hands out only as whole pictures (by the completeness rule of
// src/picture_bytes): one test that the live server and the catalogue check share, so that a picture that
// passes the check is served.
import { extname } from 'node:path';

const PICTURE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp']);

/** Whether the server hands out this file only once its bytes hold a whole picture. */
export function isPictureFile(file: string): boolean {
  return PICTURE_EXTENSIONS.has(extname(file).toLowerCase());
}
