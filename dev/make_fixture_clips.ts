/**
 * Makes the fixture clips and posters of dev/fixtures/media: short portrait MP4 clips recorded from a
 * drawn canvas in the Chromium on PATH, and a PNG poster of each. Run `tsx dev/make_fixture_clips.ts`.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CLIP_COUNT } from './post_standin';
import { MEDIA_DIR } from './media_standin';

/**
 * When CHROMIUM_PATH is unset, the shell looks the browser up, and trim takes the newline off its
 * output. If the shell finds nothing, it exits with an error and execFileSync throws here, before
 * any folder or clip is made.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

/**
 * Both fields are bare base64: the page cuts the data URL prefix off the poster, so Buffer.from
 * can decode either one as it stands.
 */
interface Made {
  video: string;
  poster: string;
}

// Run in the page as plain text: the TypeScript runner's helpers do not exist there.
const RECORD_CLIP = `async (n) => {
  const canvas = document.createElement('canvas');
  canvas.width = 180;
  canvas.height = 320;
  const ctx = canvas.getContext('2d');
  const draw = (t) => {
    ctx.fillStyle = 'hsl(' + ((n * 80 + t * 90) % 360) + ' 70% 45%)';
    ctx.fillRect(0, 0, 180, 320);
    ctx.fillStyle = '#fff';
    ctx.font = 'bold 40px sans-serif';
    ctx.fillText('#' + n, 20, 80);
    ctx.fillText(t.toFixed(1), 20, 200);
  };
  draw(0);
  const poster = canvas.toDataURL('image/png');
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 150000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const start = performance.now();
  recorder.start();
  await new Promise((done) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      draw(t);
      if (t < 3) requestAnimationFrame(frame); else done();
    };
    frame();
  });
  await new Promise((done) => { recorder.onstop = done; recorder.stop(); });
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return { video: btoa(binary), poster: poster.slice(poster.indexOf(',') + 1) };
}`;

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  mkdirSync(MEDIA_DIR, { recursive: true });
  // Clips count from 1 because reelVideoPath builds its names as a remainder plus one; starting at
  // 0 would leave the highest number without a file.
  for (let clip = 1; clip <= CLIP_COUNT; clip++) {
    // The parentheses turn the function text into an expression that is called at once with the
    // clip number. evaluate waits for its promise, so a clip takes at least its three recorded
    // seconds.
    const made = (await page.evaluate(`(${RECORD_CLIP})(${clip})`)) as Made;
    writeFileSync(resolve(MEDIA_DIR, `clip_${clip}.mp4`), Buffer.from(made.video, 'base64'));
    writeFileSync(resolve(MEDIA_DIR, `clip_${clip}.png`), Buffer.from(made.poster, 'base64'));
  }
} finally {
  // Runs after a failed recording too; otherwise the launched browser would stay open.
  await browser.close();
}
