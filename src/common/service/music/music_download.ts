/** Tracks are downloaded once into the file cache and kept as local files for the players. */
import { addBaseURL } from '@/common/extensions/media_url';
import { DownloadedFileCache } from '@/common/manager/downloaded_file_cache';
import { platform } from '@/platform/platform';
import { mimeTypeFromName } from '@/platform/media';
import type { Music } from '@/model/post_story/music/music_model';

/** The track's file, from the cache or downloaded: a local path, or empty when it has no sound. */
export async function downloadTrack(music: Music): Promise<string> {
  const url = addBaseURL(music.sound ?? '') ?? '';
  if (url.trim() === '') return '';
  const blob = await DownloadedFileCache.getSingleFile(url);
  const name = url.split('?')[0]!.split('/').pop() ?? 'track';
  const type = blob.type || mimeTypeFromName(name) || 'audio/mpeg';
  return platform().media.writeFile(`music/${music.id ?? 0}_${name}`, blob, type).path;
}
