import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { DOT_PNG, folderStory, writeCatalogueFolder } from '../src/testing/catalogue_folder.ts';
import { rawRequest } from '../src/testing/raw_http.ts';
import { startContentServer } from './content_server.ts';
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

test('a copy that cannot be made keeps the previous version served, and says so once', async () => {
  const dir = await writeCatalogueFolder(
    [folderStory('c', '2026-12-20'), folderStory('b', '2026-12-19'), folderStory('a', '2026-12-18')],
    {
      'pictures/dot.png': DOT_PNG,
      'video/v.webm': 'the first telling',
    },
  );
  const log: string[] = [];
  const before = new Set(await readdir(tmpdir()));
  const server = await startContentServer({
    port: 0,
    catalogueDir: dir,
    settleMs: 0,
    log: (line) => log.push(line),
  });
  const video = async () => (await rawRequest(server.url, '/media/video/v.webm')).body.toString();
  try {
    expect(await video()).toBe('the first telling');
    // Sounds and videos are copied to disk; the server's next copies land on a device that takes no bytes.
    const [copies] = (await readdir(tmpdir())).filter(
      (name) => name.startsWith(`content-server-media-${process.pid}-`) && !before.has(name),
    );
    for (let n = 2; n < 12; n++) await symlink('/dev/full', join(tmpdir(), copies!, `${n}.webm`));
    await writeFile(join(dir, 'media', 'video', 'v.webm'), 'the second telling');
    expect([await video(), await video()]).toEqual(['the first telling', 'the first telling']);
    expect(log.filter((line) => line.includes('could not be copied'))).toEqual([
      expect.stringMatching(
        /^media\/video\/v\.webm could not be copied for serving \(\w+\); its previous version is served\.$/,
      ),
    ]);
  } finally {
    await server.close();
    await rm(dir, { recursive: true });
  }
});
