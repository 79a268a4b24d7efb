/**
 * Builds the app's bundled animations under public/assets/lottie/ from the drawings in lottie_art/:
 * `npx tsx scripts/build_lottie_assets.ts`. The output is deterministic, so a rebuild changes no byte.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { animation, type Scene } from './lottie_art/kit';
import { EMOJI_SCENES } from './lottie_art/emoji_art';
import * as ui from './lottie_art/ui_art';

const UI = 'assets/lottie/ui/';

/**
 * Keys are output paths under public/, and values are functions, so no scene is drawn until the
 * files are asked for. The emoji entries are spread last: one with the same path as an entry above
 * would replace it.
 */
const DOT_LOTTIE: Record<string, () => Scene> = {
  [`${UI}like_heart.lottie`]: ui.likeHeart,
  [`${UI}like_heart_fill_celebrate.lottie`]: ui.likeHeartCelebrate,
  [`${UI}live_gift_box.lottie`]: ui.giftBox,
  [`${UI}live_presence_badge.lottie`]: ui.presenceBadge,
  [`${UI}live_notify_rocket.lottie`]: ui.rocket,
  [`${UI}pull_refresh_loader.lottie`]: ui.pullRefreshLoader,
  [`${UI}welcome_button.lottie`]: ui.welcomeButton,
  [`${UI}welcome_chat_entry.lottie`]: ui.welcomeChatEntry,
  ...Object.fromEntries(
    Object.entries(EMOJI_SCENES).map(([name, build]) => [`${UI}live_emoji/${name}.lottie`, build]),
  ),
};

/**
 * These are written as bare animation JSON, without the archive and manifest that the entries
 * above get.
 */
const PLAIN_JSON: Record<string, () => Scene> = {
  [`${UI}chat_icons/chat_mic_idle.json`]: ui.chatMicIdle,
  [`${UI}chat_icons/chat_mic_recording.json`]: ui.chatMicRecording,
  [`${UI}chat_icons/chat_send_ready.json`]: ui.chatSendReady,
  [`${UI}chat_icons/chat_send_success.json`]: ui.chatSendSuccess,
  [`${UI}chat_icons/chat_voice_send_success.json`]: ui.chatVoiceSendSuccess,
  [`${UI}chat_icons/chat_delete_complete.json`]: ui.chatDeleteComplete,
};

// A fixed time stamp keeps the archives byte-stable.
const MTIME = new Date('2026-01-01T00:00:00Z');

/**
 * The id names the animation in the manifest and its file in the archive; both must agree, or a
 * player cannot find the drawing the manifest lists.
 */
function dotLottie(id: string, json: string): Uint8Array {
  const manifest = {
    version: '1',
    generator: 'zelvo lottie_art',
    author: 'Zelvo',
    animations: [{ id, loop: false, autoplay: false }],
  };
  return zipSync(
    {
      'manifest.json': strToU8(JSON.stringify(manifest)),
      [`animations/${id}.json`]: strToU8(json),
    },
    { level: 9, mtime: MTIME },
  );
}

/** Every bundled animation: its path under public/ and its bytes. */
export function lottieAssetFiles(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const [path, build] of Object.entries(DOT_LOTTIE)) {
    // The id is the file name without its extension: assets/lottie/ui/like_heart.lottie gives
    // like_heart, stored in the archive as animations/like_heart.json.
    const id = (path.split('/').pop() ?? '').replace(/\.lottie$/, '');
    files.set(path, dotLottie(id, JSON.stringify(animation(build()))));
  }
  for (const [path, build] of Object.entries(PLAIN_JSON))
    files.set(path, strToU8(JSON.stringify(animation(build()))));
  return files;
}

// True only when the script is started directly; a module that imports it gets the map of files
// and nothing is written to disk.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
  for (const [path, bytes] of lottieAssetFiles()) {
    const target = join(root, path);
    // Creates missing folders on the way, such as live_emoji, and accepts those that exist
    // already.
    mkdirSync(dirname(target), { recursive: true });
    // Replaces the file at this path. Nothing is deleted, so the output of an entry taken out of
    // the tables stays on disk.
    writeFileSync(target, bytes);
    console.log(`${path} ${bytes.length} B`);
  }
}
