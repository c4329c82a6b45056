import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { SettledMedia } from './settled_media.ts';

test("a killed server's copies are removed when the next one starts; a running server keeps its own", async () => {
  const ended = spawnSync(process.execPath, ['-e', '']).pid;
  const leftBehind = await mkdtemp(join(tmpdir(), `content-server-media-${ended}-`));
  const inUse = await mkdtemp(join(tmpdir(), `content-server-media-${process.pid}-`));
  const media = await SettledMedia.open(0, () => {});
  try {
    expect([existsSync(leftBehind), existsSync(inUse)]).toEqual([false, true]);
  } finally {
    await media.close();
    await rm(inUse, { recursive: true });
  }
});
