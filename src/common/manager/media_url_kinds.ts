/** What kind of media a URL names, by its path's ending: rules only, shared by the caches and the views. */

function pathOf(url: string): string {
  const trimmed = url.trim().toLowerCase();
  const mark = trimmed.indexOf('?');
  return mark < 0 ? trimmed : trimmed.slice(0, mark);
}

export function isVideoUrl(url: string | null | undefined): boolean {
  const path = pathOf(url ?? '');
  return path !== '' && (path.endsWith('.mp4') || path.endsWith('.webm') || path.endsWith('.mov'));
}

export function isWebmUrl(url: string | null | undefined): boolean {
  const path = pathOf(url ?? '');
  return path !== '' && path.endsWith('.webm');
}

/** Only ".mp4" and ".mov" videos loop as avatar frames. */
export function isAvatarFrameLoopVideoUrl(url: string | null | undefined): boolean {
  return isVideoUrl(url) && !isWebmUrl(url);
}
