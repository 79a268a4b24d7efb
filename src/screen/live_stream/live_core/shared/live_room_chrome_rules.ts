/** What the room's dock and header show, from the inputs the room shells give them. */
import type { TranslationKey } from '@/languages/translate';

export interface DockSheetActions {
  readonly onPkTap: () => void;
  readonly onMusicTap: () => void;
  readonly onEmojiPacksTap: () => void;
  readonly onGamesTap: () => void;
  readonly onPromoteTap?: () => void;
  readonly onCameraToggle?: () => void;
  readonly isCameraOn: boolean;
  readonly onSeatSettingsTap?: () => void;
  readonly onBackgroundTap?: () => void;
  readonly onShareTap?: () => void;
}

export type DockTileIcon =
  'group' | 'pk' | 'music' | 'emoji' | 'games' | 'camera' | 'camera_off' | 'seat' | 'wallpaper' | 'share';

export interface DockSheetTile {
  readonly label: TranslationKey;
  readonly icon: DockTileIcon;
  readonly premium: boolean;
  readonly run: () => void;
}

/** The room settings sheet's tiles in order; optional tiles only when their action is given. */
export function dockSheetTiles(a: DockSheetActions): DockSheetTile[] {
  const tiles: DockSheetTile[] = [];
  if (a.onPromoteTap)
    tiles.push({ label: 'Promote the live for free', icon: 'group', premium: false, run: a.onPromoteTap });
  tiles.push(
    { label: 'PK challenge', icon: 'pk', premium: true, run: a.onPkTap },
    { label: 'Music', icon: 'music', premium: false, run: a.onMusicTap },
    { label: 'Emoji packs', icon: 'emoji', premium: false, run: a.onEmojiPacksTap },
    { label: 'Games center', icon: 'games', premium: false, run: a.onGamesTap },
  );
  if (a.onCameraToggle)
    tiles.push({
      label: a.isCameraOn ? 'Turn the camera off' : 'Turn the camera on',
      icon: a.isCameraOn ? 'camera' : 'camera_off',
      premium: false,
      run: a.onCameraToggle,
    });
  if (a.onSeatSettingsTap)
    tiles.push({ label: 'Seat settings', icon: 'seat', premium: false, run: a.onSeatSettingsTap });
  if (a.onBackgroundTap)
    tiles.push({ label: 'Change the background', icon: 'wallpaper', premium: false, run: a.onBackgroundTap });
  if (a.onShareTap) tiles.push({ label: 'Share', icon: 'share', premium: false, run: a.onShareTap });
  return tiles;
}

export interface DockMicButton {
  readonly muted: boolean;
  readonly label: TranslationKey;
  /** The muted state asked for by a tap. */
  readonly wanted: boolean;
}

/** The microphone button, or none when the user is off the mic seats. */
export function dockMicButton(isMicMuted: () => boolean, isMicVisible?: () => boolean): DockMicButton | null {
  if (isMicVisible && !isMicVisible()) return null;
  const muted = isMicMuted();
  return { muted, label: muted ? 'Turn on the microphone' : 'Mute the microphone', wanted: !muted };
}

/** The header's viewer faces (the first three non-blank ones) and the badge count of the rest. */
export function headerViewerFaces(
  avatarUrls: readonly string[],
  viewerCount: number,
): { shown: string[]; extra: number } {
  const avatars = avatarUrls.filter((url) => url.trim() !== '');
  const shown = avatars.slice(0, 3);
  let extra = 0;
  if (viewerCount >= 4) extra = viewerCount - 3;
  else if (avatars.length >= 4) extra = avatars.length - 3;
  return { shown, extra };
}

/** A viewer follows the host from the header only when the host id reads as a user id. */
export function headerFollowShown(isHost: boolean, hostIdText: string): boolean {
  if (isHost) return false;
  const text = hostIdText.trim();
  const id = /^\d+$/.test(text) ? Number(text) : 0;
  return id >= 1;
}

/** The settings sheet's height, in percent of the screen: it opens at 55 and drags within 40 to 78. */
export const DOCK_SHEET_HEIGHT = { start: 55, min: 40, max: 78 } as const;

/** The height after a drag of `upPx` (upwards positive) from `startPercent` on a screen `screenPx` high. */
export function draggedDockSheetHeight(startPercent: number, upPx: number, screenPx: number): number {
  const moved = screenPx > 0 ? (upPx / screenPx) * 100 : 0;
  return Math.min(DOCK_SHEET_HEIGHT.max, Math.max(DOCK_SHEET_HEIGHT.min, startPercent + moved));
}
