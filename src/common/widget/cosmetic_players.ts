/**
 * The animation players that cosmetics (avatar frames, bubble plates) play through. The shared SVGA and
 * video players register here at start-up; until one is registered a cosmetic shows its still picture.
 */
import { createElement, type ComponentType } from 'react';

export interface CosmeticMovieProps {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Whether the movie runs; a paused one keeps its decoded frames. */
  readonly playing: boolean;
  readonly onReady: () => void;
  readonly onError: (error: unknown) => void;
}

export type CosmeticMovieKind = 'svga' | 'video';

const players = new Map<CosmeticMovieKind, ComponentType<CosmeticMovieProps>>();

export const CosmeticPlayers = {
  register(kind: CosmeticMovieKind, player: ComponentType<CosmeticMovieProps> | undefined): void {
    if (player) players.set(kind, player);
    else players.delete(kind);
  },

  player(kind: CosmeticMovieKind): ComponentType<CosmeticMovieProps> | undefined {
    return players.get(kind);
  },
};

/** The registered player of `kind` with its props; nothing when none is registered. */
export function CosmeticMovie({ kind, ...props }: CosmeticMovieProps & { readonly kind: CosmeticMovieKind }) {
  const player = players.get(kind);
  return player ? createElement(player, props) : null;
}
