/** The floating mini player of a minimised live room: the kept room controller and the card's position. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Registry } from '@/common/registry/registry';
import { Loggers } from '@/common/diagnostics/loggers';
import { describeValue } from '@/common/diagnostics/log_redaction';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { LiveRoomControllerRef, type LiveRoomController } from '@/common/registry/live_room_controller_ref';

export interface MiniPlayerOffset {
  readonly x: number;
  readonly y: number;
}

export interface MiniPlayerScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The card's size and the margins its position keeps. */
export const MINI_PLAYER_CARD = { width: 120, height: 180, edge: 8 } as const;

export const MINI_PLAYER_DEFAULT_POSITION: MiniPlayerOffset = { x: 16, y: 96 };

/**
 * Reopens the kept room full screen and settles when that route closes. The one who minimises hands it
 * over (the audience pager with its rooms and page, or the single room view).
 */
export type MiniPlayerReopen = () => Promise<unknown>;

export class LiveMiniPlayerService {
  /** The card shows while a room is kept minimised. */
  isMinimized = false;
  /** The card's stored position. */
  position: MiniPlayerOffset = MINI_PLAYER_DEFAULT_POSITION;
  /**
   * False until the card was first dragged: until then it is drawn in its default corner, and the first
   * drag starts from that drawn place rather than from the stored one.
   */
  placedByUser = false;
  /** The room controller it holds while a room is minimised. */
  controller: LiveRoomController | undefined;
  private reopen: MiniPlayerReopen | undefined;

  constructor() {
    makeObservable(this, {
      isMinimized: observable,
      position: observableRef,
      placedByUser: observable,
      controller: observableRef,
      enterMinimize: action,
      adoptDrawnPosition: action,
      updatePosition: action,
      clear: action,
      hide: action,
    });
  }

  /** The process-wide service, created and registered permanently on first use. */
  static ensureRegistered(): LiveMiniPlayerService {
    return Registry.findOrPut(LiveMiniPlayerService, () => new LiveMiniPlayerService(), { permanent: true });
  }

  /** Keeps the room in the mini player, playing on in the background; `reopen` brings it back full screen. */
  enterMinimize(controller: LiveRoomController, options: { reopen?: MiniPlayerReopen } = {}): void {
    this.controller = controller;
    this.reopen = options.reopen;
    this.isMinimized = true;
    void LiveForegroundService.startAudience({
      onFailure: (reason) => controller.onForegroundServiceFailure(reason),
    });
  }

  /** Room screens leave a controller alone while the mini player keeps it. */
  shouldSkipControllerTeardown(controller: LiveRoomController): boolean {
    return this.isMinimized && this.controller === controller;
  }

  /** Takes the place the card is drawn at as its stored position, before the first drag moves it. */
  adoptDrawnPosition(drawn: MiniPlayerOffset): void {
    if (this.placedByUser) return;
    this.position = { x: drawn.x, y: drawn.y };
    this.placedByUser = true;
  }

  /** Moves the card by a drag delta, kept 8 from every edge of the screen. */
  updatePosition(delta: MiniPlayerOffset, screen: MiniPlayerScreenSize): void {
    const edge = MINI_PLAYER_CARD.edge;
    const maxX = Math.max(0, screen.width - MINI_PLAYER_CARD.width - edge);
    const maxY = Math.max(0, screen.height - MINI_PLAYER_CARD.height - edge);
    this.position = {
      x: clamp(this.position.x + delta.x, edge, maxX),
      y: clamp(this.position.y + delta.y, edge, maxY),
    };
    this.placedByUser = true;
  }

  /** Hides the card and reopens the room full screen; without a way back, the room is closed instead. */
  async expandToFullscreen(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.hide();
    const reopen = this.reopen;
    if (!reopen) {
      Loggers.warning('[LiveMini] expand failed — no streams; closing session');
      await this.closeFully();
      return;
    }
    await reopen();
    const registered = LiveRoomControllerRef.current();
    if (registered === undefined || registered !== controller) {
      if (this.controller === controller) this.clear();
    } else if (this.controller === controller && !this.isMinimized) {
      // The room left full screen without leaving the room: it is minimised again.
      this.showAgain();
    }
  }

  /** Leaves the held room and removes its controller when it is still the registered one. */
  async closeFully(): Promise<void> {
    const controller = this.controller;
    try {
      if (controller) {
        this.hide();
        try {
          await controller.preparePagerExit();
        } catch (error) {
          Loggers.warning(
            `[LiveMini] close_failed: ${describeValue(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
          );
        }
        LiveRoomControllerRef.close(controller);
      }
    } finally {
      this.clear();
    }
  }

  /** Hides the mini player and forgets the room; the stored position stays. */
  clear(): void {
    this.isMinimized = false;
    this.controller = undefined;
    this.reopen = undefined;
    if (LiveForegroundService.mode === 'audience' || LiveForegroundService._pendingMode === 'audience')
      void LiveForegroundService.stop({ onlyIfMode: 'audience' });
  }

  hide(): void {
    this.isMinimized = false;
  }

  private showAgain(): void {
    action(() => {
      this.isMinimized = true;
    })();
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}
