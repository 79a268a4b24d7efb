/**
 * One image state per picture for views that recur by the hundred (grid cells): every view showing the same
 * picture at the same decode size shares one `PresignedCachedImageController` and one reaction, and reads
 * a plain snapshot through `useSyncExternalStore`, so a cell mounts no controller and no observer of its own.
 */
import { compareShallow, reaction } from 'mobx';
import { uiKitCore } from '@/common/design_system/ui_kit_core';
import type { ImageHandle } from '@/common/manager/network_image_loader';
import {
  PresignedCachedImageController,
  type CustomImageLook,
  type PresignedCachedImageOptions,
} from './presigned_cached_image_controller';

/** What a view draws; replaced, never changed, so views compare it by identity. */
export interface SharedPicture {
  readonly look: CustomImageLook;
  readonly image: ImageHandle | null;
  readonly fadeIn: boolean;
}

export const WAITING_PICTURE: SharedPicture = Object.freeze({ look: 'waiting', image: null, fadeIn: false });

interface Entry {
  readonly controller: PresignedCachedImageController;
  readonly listeners: Set<() => void>;
  snapshot: SharedPicture;
  stopReaction: () => void;
}

export type SharedImageControllerFactory = (
  options: PresignedCachedImageOptions,
) => PresignedCachedImageController;

/** The memory key of one picture at one decode size. */
export function sharedImageKey(options: PresignedCachedImageOptions): string {
  return `${options.sourceUrl.trim()}@${options.decodeWidth ?? '-'}x${options.decodeHeight ?? '-'}`;
}

export class SharedImageLoads {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly createController: SharedImageControllerFactory = (options) =>
      new PresignedCachedImageController(options),
  ) {}

  /** The process's shared loads, created on first use. */
  static get instance(): SharedImageLoads {
    return uiKitCore().instances.findOrPut(SharedImageLoads, () => new SharedImageLoads(), {
      permanent: true,
    });
  }

  /** The current picture of `key`; the waiting look while nobody holds it. */
  snapshot(key: string): SharedPicture {
    return this.entries.get(key)?.snapshot ?? WAITING_PICTURE;
  }

  /**
   * Holds the picture of `options` while the returned function is not called; the first hold starts its
   * load with these options (the first view's diagnostics context names it), the last release stops it.
   */
  subscribe(options: PresignedCachedImageOptions, listener: () => void): () => void {
    const key = sharedImageKey(options);
    const entry = this.entries.get(key) ?? this.open(key, options);
    entry.listeners.add(listener);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      entry.listeners.delete(listener);
      // A row that React draws anew in the same commit takes the picture over instead of starting again.
      if (entry.listeners.size === 0) queueMicrotask(() => this.closeIfUnused(key, entry));
    };
  }

  /** Pictures held now (tests and diagnostics). */
  get size(): number {
    return this.entries.size;
  }

  private open(key: string, options: PresignedCachedImageOptions): Entry {
    const controller = this.createController(options);
    const entry: Entry = {
      controller,
      listeners: new Set(),
      snapshot: WAITING_PICTURE,
      stopReaction: () => {},
    };
    this.entries.set(key, entry);
    entry.stopReaction = reaction(
      () => [controller.look, controller.image, controller.fadeIn] as const,
      ([look, image, fadeIn]) => {
        entry.snapshot = { look, image, fadeIn };
        for (const listener of [...entry.listeners]) listener();
      },
      { equals: compareShallow },
    );
    controller.start();
    // `look` also reads the process-wide dead set, which no reaction sees: take it as it is after the start.
    const { look, image, fadeIn } = controller;
    entry.snapshot = look === 'waiting' && image === null ? WAITING_PICTURE : { look, image, fadeIn };
    return entry;
  }

  private closeIfUnused(key: string, entry: Entry): void {
    if (entry.listeners.size > 0 || this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    entry.stopReaction();
    entry.controller.close();
  }
}
