/**
 * Builds, starts and releases the app's video players: the request headers of media requests, the
 * three-step start of a reel player with its temporary download, and a dispose that never throws.
 */
import { platform } from '@/platform/platform';
import { HttpProtocolError } from '@/platform/http';
import type { CachedFile } from '@/platform/file_cache';
import type { PlatformFile } from '@/platform/media';
import type { VideoPlayer, VideoSource } from '@/platform/video_player';
import { Loggers } from '@/common/diagnostics/loggers';
import { describeHttpExceptionForLogs } from '@/common/service/api/network_errors';
import { CosmeticVideoCacheManager } from '@/common/manager/cosmetic_video_cache_manager';
import { ReelVideoCacheManager } from '@/common/manager/reel_video_cache_manager';
import { MIN_VIDEO_BYTES, mediaHeadersForUri } from '@/common/manager/media_headers';
import { errorText } from '@/common/util/with_timeout';

const SECOND_VIEW_DELAY_MS = 450;
const DOWNLOAD_DELAY_MS = 600;
const DOWNLOAD_TIMEOUT_MS = 120_000;
const PROBE_TIMEOUT_MS = 8_000;
/** A start that never answers would hold the reel start lock for good. */
export const PLAYER_START_LIMIT_MS = 15_000;
const TEMP_FOLDER = 'tmp';

function hostOf(uri: string): string {
  try {
    return new URL(uri).host;
  } catch {
    return '';
  }
}

/** 32-bit string hash of the URI, as a positive decimal. */
function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What a reel player start gives the pager: the player, and the temporary file it plays, if any. */
export interface ReelVideoInitResult {
  readonly controller: VideoPlayer;
  readonly tempFile: PlatformFile | null;
  readonly usesTempFile: boolean;
}

export class AppVideoPlayerHelper {
  private constructor() {}

  /** No headers for a presigned URL; Accept for any other (and for a text that is no URL). */
  static httpHeadersForUri(uri: string | URL): Record<string, string> {
    return mediaHeadersForUri(uri);
  }

  /** A network player of `uri`, not initialised. */
  static network(uri: string, options: { viewType?: 'texture' | 'platform' } = {}): VideoPlayer {
    const source: VideoSource = {
      kind: 'network',
      url: uri,
      headers: AppVideoPlayerHelper.httpHeadersForUri(uri),
      viewType: options.viewType ?? 'texture',
    };
    return platform().videoPlayers.create(source);
  }

  /** A player of bytes held by the app (a cached or downloaded file). */
  static file(blob: Blob, name: string): VideoPlayer {
    return platform().videoPlayers.create({ kind: 'blob', blob, name });
  }

  /** Initialises `player` within the start limit; a failed one is released before the error goes on. */
  static async started(player: VideoPlayer): Promise<VideoPlayer> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        player.initialize(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`player start timed out after ${PLAYER_START_LIMIT_MS} ms`)),
            PLAYER_START_LIMIT_MS,
          );
        }),
      ]);
      return player;
    } catch (error) {
      await AppVideoPlayerHelper.disposeSafe(player);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A cosmetic's video (a gift, a frame): its cached file first, else the network in the texture view,
   * then in the platform view. A cached file that cannot play is evicted; a network start is cached in
   * the background. Null when nothing starts; never throws.
   */
  static async initializeForCosmeticCached(url: string): Promise<VideoPlayer | null> {
    const trimmed = url.trim();
    if (trimmed === '' || !URL.canParse(trimmed)) return null;
    const cached = await CosmeticVideoCacheManager.getCachedFile(trimmed);
    // The background download waits for an eviction, so it never finds the bad file still there.
    let evicted: Promise<void> = Promise.resolve();
    if (cached?.blob && cached.length >= MIN_VIDEO_BYTES) {
      try {
        return await AppVideoPlayerHelper.started(AppVideoPlayerHelper.file(cached.blob, trimmed));
      } catch (error) {
        Loggers.warning(`📹 Cosmetic cached video init failed: ${errorText(error)}`);
        evicted = CosmeticVideoCacheManager.evict(trimmed);
      }
    }
    for (const viewType of ['texture', 'platform'] as const) {
      try {
        const player = await AppVideoPlayerHelper.started(
          AppVideoPlayerHelper.network(trimmed, { viewType }),
        );
        void evicted.then(() => CosmeticVideoCacheManager.downloadAndCache(trimmed));
        return player;
      } catch (error) {
        Loggers.warning(
          viewType === 'texture'
            ? `📹 Cosmetic network video init failed: ${errorText(error)}`
            : `📹 Cosmetic video platformView failed: ${errorText(error)}`,
        );
      }
    }
    return null;
  }

  /** Streams `uri`, then streams it once more, then plays the whole file downloaded; throws the last error. */
  static async initializeForReel(uri: string): Promise<ReelVideoInitResult> {
    try {
      return {
        controller: await AppVideoPlayerHelper.started(AppVideoPlayerHelper.network(uri)),
        tempFile: null,
        usesTempFile: false,
      };
    } catch (error) {
      Loggers.warning(`📹 Reel video init (textureView): ${errorText(error)}`);
    }
    await wait(SECOND_VIEW_DELAY_MS);
    try {
      const player = AppVideoPlayerHelper.network(uri, { viewType: 'platform' });
      return { controller: await AppVideoPlayerHelper.started(player), tempFile: null, usesTempFile: false };
    } catch (error) {
      Loggers.warning(`📹 Reel video init (surfaceView): ${errorText(error)}`);
    }
    await wait(DOWNLOAD_DELAY_MS);
    const file = await AppVideoPlayerHelper.downloadToTemp(uri);
    try {
      const player = AppVideoPlayerHelper.file(file.blob ?? new Blob([]), file.name);
      return { controller: await AppVideoPlayerHelper.started(player), tempFile: file, usesTempFile: true };
    } catch (error) {
      Loggers.warning(`📹 Reel video init (cached file): ${describeHttpExceptionForLogs(error)}`);
      AppVideoPlayerHelper.deleteTempFile(file);
      throw error;
    }
  }

  /** Plays the post's cached file when it has one of more than 1,023 bytes, else starts from `uri`. */
  static async initializeForReelCached(
    postId: number,
    uri: string,
    options: { cachedFile?: CachedFile | null } = {},
  ): Promise<ReelVideoInitResult> {
    let cached = options.cachedFile ?? null;
    if (!cached && postId > 0) cached = (await ReelVideoCacheManager.getCachedFile(postId)) ?? null;
    if (cached && cached.length >= MIN_VIDEO_BYTES) {
      try {
        const player = AppVideoPlayerHelper.file(cached.blob, cached.key);
        return {
          controller: await AppVideoPlayerHelper.started(player),
          tempFile: null,
          usesTempFile: false,
        };
      } catch (error) {
        Loggers.warning(`📹 Reel cached file init failed postId=${postId}: ${errorText(error)}`);
        if (postId > 0) void ReelVideoCacheManager.evict(postId);
      }
    }
    const result = await AppVideoPlayerHelper.initializeForReel(uri);
    if (postId > 0 && result.tempFile) void ReelVideoCacheManager.adoptTempFile(postId, result.tempFile);
    return result;
  }

  /** Downloads the whole video into a temporary file; throws on a failed or too small download. */
  static async downloadToTemp(uri: string): Promise<PlatformFile> {
    const name = `reel_vid_${hashOf(uri)}_${Date.now()}.mp4`;
    const response = await platform().http.send({
      method: 'GET',
      url: uri,
      headers: AppVideoPlayerHelper.httpHeadersForUri(uri),
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status > 299)
      throw new HttpProtocolError(`HTTP ${response.status}`, uri);
    if (response.body.byteLength < MIN_VIDEO_BYTES)
      throw new HttpProtocolError('Downloaded file too small or missing', uri);
    return platform().media.writeFile(
      `${TEMP_FOLDER}/${name}`,
      new Blob([response.body as BlobPart]),
      'video/mp4',
    );
  }

  /** Lets go of a temporary file; never throws. */
  static deleteTempFile(file: PlatformFile | null | undefined): void {
    if (!file) return;
    try {
      platform().media.release(file.path);
    } catch {
      // A file that cannot be released goes with the page.
    }
  }

  static async disposeSafe(player: VideoPlayer | null | undefined): Promise<void> {
    if (!player) return;
    try {
      await player.dispose();
    } catch {
      // Releasing a player never fails its caller.
    }
  }

  /** One diagnostic GET of a URI that failed to play: its status, storage headers and the body's start. */
  static async debugLogAwsPlaybackResponse(uri: string): Promise<void> {
    try {
      const response = await platform().http.send({
        method: 'GET',
        url: uri,
        headers: AppVideoPlayerHelper.httpHeadersForUri(uri),
        timeoutMs: PROBE_TIMEOUT_MS,
      });
      const body = new TextDecoder().decode(response.body.slice(0, 2048));
      const snippet = body.length <= 200 ? body : `${body.slice(0, 200)}…`;
      const amz = Object.entries(response.headers)
        .filter(([name]) => name.toLowerCase().startsWith('x-amz'))
        .slice(0, 6)
        .map(([name, value]) => `${name}=${value.length > 80 ? `${value.slice(0, 80)}…` : value}`)
        .join('; ');
      const host = hostOf(uri);
      Loggers.warning(
        `[MediaDiag] presigned GET status=${response.status} host=${host} x_amz=${amz} snippet=${snippet}`,
      );
    } catch (error) {
      Loggers.warning(`[MediaDiag] presigned probe failed: ${describeHttpExceptionForLogs(error)}`);
    }
  }
}
