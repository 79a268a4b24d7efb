/** The chosen-track chip: the cover with its close badge (asks first), then title over artist (re-trim). */
import { Music2, X } from 'lucide-react';
import { addBaseURL } from '@/common/extensions/media_url';
import { confirmWithSheet } from '@/common/widget/sheets/confirmation_sheet';
import { tr } from '@/languages/translate';
import type { SelectedMusic } from '@/model/post_story/music/music_model';
import '@/common/widget/music/music_sheet.css';

/** Asks before a chosen track is dropped; true when the user confirmed. */
export function confirmMusicDelete(): Promise<boolean> {
  return confirmWithSheet(
    tr('Delete Music?'),
    tr('Are you sure you want to delete this music? This action cannot be undone.'),
    tr('Delete'),
  );
}

/**
 * Holds no state of its own: a confirmed delete only calls `onDelete`, so the chip stays on screen
 * until the caller passes an empty `selected`.
 */
export function SelectedMusicView({
  selected,
  onDelete,
  onTap,
  confirm = confirmMusicDelete,
}: {
  readonly selected: SelectedMusic | null | undefined;
  readonly onDelete: () => void;
  readonly onTap: (selected: SelectedMusic) => void;
  /**
   * Replaceable, so a caller can answer the question without the sheet. Only a promise that
   * resolves to true lets `onDelete` run; on false nothing happens.
   */
  readonly confirm?: () => Promise<boolean>;
}) {
  // Null and undefined both render nothing, which lets a caller mount the chip before a track is
  // chosen.
  if (!selected) return null;
  const { music } = selected;
  // A missing or empty image leaves this undefined, which selects the note icon below instead of
  // an image built from the base URL alone.
  const cover = music.image ? addBaseURL(music.image) : undefined;
  return (
    <div className="zv-music-chip" data-testid="selected-music">
      <button
        type="button"
        className="zv-music-chip__thumb"
        aria-label={tr('Delete Music?')}
        onClick={() => void confirm().then((yes) => yes && onDelete())}
      >
        {cover ? <img src={cover} alt="" /> : <Music2 size={20} />}
        <span className="zv-music-chip__badge">
          <X size={10} />
        </span>
      </button>
      <button type="button" className="zv-music-chip__text" onClick={() => onTap(selected)}>
        <span className="zv-music-chip__title">{music.title ?? ''}</span>
        <span className="zv-music-chip__artist">{music.artist ?? ''}</span>
      </button>
    </div>
  );
}
