/** What an audio room's host backdrop shows: the room's background picture, else a preset. */

/** The preset every room without a background of its own shows. */
export const DEFAULT_BACKDROP_PRESET = 'cyber_pulse';

/** None when a background URL is given (it wins); "profile" and no preset mean the default. */
export function effectiveBackdropPresetId(
  backgroundUrl: string | null | undefined,
  presetId: string | null | undefined,
): string | undefined {
  if ((backgroundUrl ?? '').trim() !== '') return undefined;
  const preset = (presetId ?? '').trim();
  return preset === '' || preset === 'profile' ? DEFAULT_BACKDROP_PRESET : preset;
}

/** The first name that is there: the user's full name, the card's full name or username, the fallback. */
export function backdropName(...candidates: readonly (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    const text = (candidate ?? '').trim();
    if (text !== '') return text;
  }
  return '';
}

/** What the host's backdrop of an audio room needs of the room, the host's card and the local user. */
export interface HostBackdropInput {
  room: {
    readonly roomCoverUrl: string | null;
    readonly luckyMode: number | null;
    readonly luckyBackgroundId: string | null;
    readonly roomBackgroundUrl: string | null;
  };
  hostCard: {
    readonly profile?: string | null;
    readonly fullname?: string | null;
    readonly username?: string | null;
  } | null;
  /** The signed-in user, only on the host's own phone. */
  localUser: { readonly profilePhoto?: string | null; readonly fullname?: string | null } | null;
  /** The host's own entry: its own photo and name, never the badge. */
  own?: boolean;
}

export interface HostBackdropPlan {
  photo: string;
  name: string;
  /** The gold "HOST" pill of a lucky-mode room. */
  badge: boolean;
  presetId: string | undefined;
  backgroundUrl: string;
}

function firstText(...candidates: readonly (string | null | undefined)[]): string {
  return backdropName(...candidates);
}

/**
 * The host's photo falls back to the room's cover, then to the local host's own photo; the name to the
 * local host's. A lucky-mode room marks the host.
 */
export function hostBackdropPlan({ room, hostCard, localUser, own }: HostBackdropInput): HostBackdropPlan {
  const look = {
    presetId: effectiveBackdropPresetId(room.roomBackgroundUrl, room.luckyBackgroundId),
    backgroundUrl: (room.roomBackgroundUrl ?? '').trim(),
  };
  if (own === true)
    return {
      photo: firstText(localUser?.profilePhoto),
      name: firstText(localUser?.fullname),
      badge: false,
      ...look,
    };
  return {
    photo: firstText(hostCard?.profile, room.roomCoverUrl, localUser?.profilePhoto),
    name: firstText(hostCard?.fullname, hostCard?.username, localUser?.fullname),
    badge: room.luckyMode === 1,
    ...look,
  };
}
