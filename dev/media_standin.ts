/**
 * Media files of the stand-in under /__media/: the fixture clips and posters of dev/fixtures/media,
 * served with range requests under plain and presigned-style paths; every request is logged. The
 * endpoint scripts of the control API apply to these paths too (403, fail N times, hang).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { basename, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIXTURE_TRACK } from './fixture_track';

export const MEDIA_PREFIX = '/__media/';
export const MEDIA_DIR = fileURLToPath(new URL('./fixtures/media', import.meta.url));

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** The fixture track is 30 s of a quiet tone, made here rather than kept as a file. */

function toneWav(seconds: number, rate = 8000): Buffer {
  const samples = seconds * rate;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 2000), 44 + i * 2);
  return wav;
}

export interface MediaRequest {
  path: string;
  range: string | null;
  presigned: boolean;
  at: number;
}

export class MediaStandin {
  private log: MediaRequest[] = [];
  private readonly files = new Map<string, Buffer>();

  requests(): MediaRequest[] {
    return this.log;
  }

  reset(): void {
    this.log = [];
  }

  record(req: IncomingMessage, url: URL): void {
    this.log.push({
      path: url.pathname,
      range: typeof req.headers.range === 'string' ? req.headers.range : null,
      presigned: url.searchParams.has('X-Amz-Signature'),
      at: Date.now(),
    });
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }

  /** Serves the file the path names by its last segment, honouring one byte range. */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    extra: Record<string, string>,
  ): Promise<void> {
    const name = basename(url.pathname);
    const type = TYPES[extname(name).toLowerCase()];
    const bytes = type ? await this.file(name) : undefined;
    const common = {
      'Access-Control-Allow-Origin': '*',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
      ...extra,
    };
    if (!bytes || !type) {
      res.writeHead(404, { 'Content-Type': 'text/plain', ...common }).end('not found');
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (!range) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(bytes.length), ...common });
      res.end(req.method === 'HEAD' ? undefined : bytes);
      return;
    }
    const size = bytes.length;
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}`, ...common }).end();
      return;
    }
    const part = bytes.subarray(start, end + 1);
    res.writeHead(206, {
      'Content-Type': type,
      'Content-Length': String(part.length),
      'Content-Range': `bytes ${start}-${end}/${size}`,
      ...common,
    });
    res.end(req.method === 'HEAD' ? undefined : part);
  }

  private async file(name: string): Promise<Buffer | undefined> {
    const cached = this.files.get(name);
    if (cached) return cached;
    // A long track for the trimming benchmark: tone_<minutes>m.wav, at a low rate to stay small.
    const long = /^tone_(\d{1,2})m\.wav$/.exec(name);
    if (name === FIXTURE_TRACK || long) {
      const tone = long ? toneWav(Number(long[1]) * 60, 3000) : toneWav(30);
      this.files.set(name, tone);
      return tone;
    }
    const bytes = await readFile(resolve(MEDIA_DIR, name)).catch(() => undefined);
    if (bytes) this.files.set(name, bytes);
    return bytes;
  }
}

/** A plain vertical pager of `count` fixture posters and no players: the reels benchmark's baseline. */
export function posterPagerPage(count: number, clips: number): string {
  const pages = Array.from(
    { length: count },
    (_, i) =>
      `<div class="page"><img src="/__media/posters/clip_${(i % clips) + 1}.png" alt="" loading="lazy"></div>`,
  ).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<title>posters</title><style>
html,body{margin:0;height:100%;background:#000}
.pager{position:fixed;inset:0;overflow-y:scroll;scroll-snap-type:y mandatory;touch-action:pan-y}
.page{height:100%;scroll-snap-align:start;scroll-snap-stop:always}
.page img{width:100%;height:100%;object-fit:cover;display:block}
</style></head><body><div class="pager" id="pager">${pages}</div></body></html>`;
}

/** A plain scrolling list of `count` rows (a picture and two lines each): the live tab benchmark's baseline. */
export function plainRowsPage(count: number): string {
  const rows = Array.from(
    { length: count },
    (_, i) =>
      `<li><img src="/__media/posters/clip_${(i % 3) + 1}.png" alt="" loading="lazy"><b>Room ${i + 1}</b><span>${i * 7} viewers</span></li>`,
  ).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<title>rows</title><style>
html,body{margin:0;height:100%;background:#0b0620;color:#fff;font:14px sans-serif}
ul{position:fixed;inset:0;margin:0;padding:4px 16px 100px;overflow-y:scroll;list-style:none}
li{display:grid;grid-template-columns:96px 1fr;gap:4px 12px;height:112px;margin-bottom:16px;border-radius:24px;background:#1a1530;overflow:hidden}
li img{grid-row:span 2;width:96px;height:112px;object-fit:cover}
</style></head><body><ul id="rows">${rows}</ul></body></html>`;
}
