// Remakes the sample catalogue's pictures, narration and video, and the app's splash picture and icon.
// Needs Chromium, ffmpeg and espeak-ng (Debian: apt-get install -y chromium ffmpeg espeak-ng); the results
// are committed, so nothing else ever runs this. Run: npx tsx scripts/media_maker/make_media.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../chromium_path.mjs';
import { DEFAULT_CATALOGUE_DIR, MEDIA_FOLDER } from '../../server/disk_catalogue.ts';
import { PICTURE_SIZE, PICTURES, splashScene, starBadge, videoFrame } from './scenes.ts';

const MEDIA = join(DEFAULT_CATALOGUE_DIR, MEDIA_FOLDER);
/**
 * Resolved from this script's own location, so the working directory does not matter. Unlike the
 * media folders, this one is not created by the run and has to exist.
 */
const ASSETS = fileURLToPath(new URL('../../assets', import.meta.url));
// Without these, every run writes new random stream ids and tool versions, so the files would churn in git.
const BITEXACT = ['-fflags', '+bitexact', '-flags', '+bitexact'];
/**
 * 12 frames a second for 5 seconds makes 60 frames. Both dimensions are even, which the yuv420p
 * encoding below needs because it halves the colour planes.
 */
const VIDEO = { width: 480, height: 270, fps: 12, seconds: 5 };

/**
 * Each piece but the last ends in a space, since the joined text goes to espeak-ng as one
 * argument.
 */
const NARRATION =
  'High on Hollow Hill, where the grass is soft and the wind hums low, there lived a little fox named Ember. ' +
  'Every evening, when the sky turned the colour of blueberries, Ember lit her lantern and walked the hill, ' +
  'to make sure every sleepy creature was safely home. Goodnight, little ones.';

async function render(
  page: Page,
  markup: string,
  width: number,
  height: number,
  file: string,
): Promise<void> {
  // The screenshot covers just the viewport, so this size becomes the size of the picture.
  await page.setViewportSize({ width, height });
  // Without the zero margin the browser's default body margin would shift the drawing and cut off
  // its right and bottom edges.
  await page.setContent(`<!doctype html><body style="margin:0">${markup}</body>`);
  const type = file.endsWith('.png') ? 'png' : 'jpeg';
  // Playwright refuses a quality setting for PNG, so it is added for JPEG alone.
  await page.screenshot({ path: file, type, ...(type === 'jpeg' ? { quality: 80 } : {}) });
}

function run(command: string, args: string[]): void {
  // Runs without a shell, so the arguments need no quoting. A non-zero exit throws and stops the
  // run, with the tool's own error text shown on stderr.
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function report(file: string): void {
  // A file of 24576 bytes prints as 24.0 KB, padded so that the numbers line up. A missing file
  // throws here.
  console.log(`${(statSync(file).size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  // Scratch space for the raw PNGs, the video frames and the WAV file, removed once the last
  // ffmpeg call has read them.
  const work = mkdtempSync(join(tmpdir(), 'make-media-'));
  for (const folder of ['pictures', 'sound', 'video']) mkdirSync(join(MEDIA, folder), { recursive: true });
  const browser = await chromium.launch({ executablePath });
  try {
    // One page serves each render in turn; setContent replaces the whole document, so ids reused
    // between scenes do not clash.
    const page = await browser.newPage();
    for (const [name, scene] of Object.entries(PICTURES)) {
      const file = join(MEDIA, 'pictures', `${name}.jpg`);
      await render(page, scene(), PICTURE_SIZE.width, PICTURE_SIZE.height, file);
      report(file);
    }
    const badge = join(MEDIA, 'pictures', 'star_badge.svg');
    writeFileSync(badge, starBadge());
    report(badge);

    // Chromium draws smooth gradients in many colours; a palette keeps the PNG small with no visible loss.
    for (const [name, size] of [
      ['splash_image', 600],
      ['app_icon', 512],
    ] as const) {
      const raw = join(work, `${name}.png`);
      await render(page, splashScene(size), size, size, raw);
      const file = join(ASSETS, `${name}.png`);
      // The filter copies the picture, builds a palette of up to 160 colours from one copy and
      // maps the other onto it. The -y flag matters, as ffmpeg has no stdin to ask about
      // overwriting.
      run('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-i',
        raw,
        '-vf',
        'split[a][b];[a]palettegen=max_colors=160[p];[b][p]paletteuse=dither=bayer:bayer_scale=3',
        file,
      ]);
      report(file);
    }

    const frames = VIDEO.fps * VIDEO.seconds;
    for (let i = 0; i < frames; i++) {
      // Three digits counted from 0, matching the frame_%03d.png pattern that ffmpeg reads later.
      const file = join(work, `frame_${String(i).padStart(3, '0')}.png`);
      // Dividing by frames - 1 makes the last frame land on exactly 1: frame 0 gives 0 and frame
      // 59 gives 59 / 59.
      await render(
        page,
        videoFrame(i / (frames - 1), VIDEO.width, VIDEO.height),
        VIDEO.width,
        VIDEO.height,
        file,
      );
    }
    const poster = join(MEDIA, 'video', 'moonrise_poster.jpg');
    await render(page, videoFrame(0.6, VIDEO.width, VIDEO.height), VIDEO.width, VIDEO.height, poster);
    report(poster);
  } finally {
    // Closed even when a render throws, so no Chromium process is left behind; the encoding below
    // needs only the files.
    await browser.close();
  }

  // VP9 in WebM plays in every Chromium build, Debian's included.
  const video = join(MEDIA, 'video', 'moonrise.webm');
  // The frame rate stands before -i because it describes the input. A bit rate of 0 lets -crf
  // alone set the quality.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(VIDEO.fps),
    '-i',
    join(work, 'frame_%03d.png'),
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '0',
    '-crf',
    '38',
    '-pix_fmt',
    'yuv420p',
    '-an',
    ...BITEXACT,
    video,
  ]);
  report(video);

  const wav = join(work, 'narration.wav');
  run('espeak-ng', ['-v', 'en-us', '-s', '135', '-p', '40', '-w', wav, NARRATION]);
  const narration = join(MEDIA, 'sound', 'lantern_fox_narration.ogg');
  // With the bitexact flags, the serial offset gives the Ogg stream a fixed serial number.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-c:a',
    'libopus',
    '-b:a',
    '24k',
    '-ac',
    '1',
    ...BITEXACT,
    '-serial_offset',
    '1',
    narration,
  ]);
  report(narration);
  rmSync(work, { recursive: true });
}

await main();
