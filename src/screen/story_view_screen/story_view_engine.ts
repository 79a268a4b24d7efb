/**
 * One user's stories as timed pages: starts at the first unseen page, taps go back or on, a press of
 * 500 ms or more holds the page, and every command of the shared controller reaches it.
 */
import { action, makeObservable, observable } from 'mobx';
import { DisposerScope } from '@/common/util/disposer_scope';
import type { StoryController } from './story_controller';
import type { StoryItem } from './story_item';

const HOLD_MS = 500;
/** The last page, tapped on, ends within this. */
const FINISH_MS = 10;

export interface StoryViewCallbacks {
  /** After the last page. */
  onComplete: () => void;
  /** Back from the first page. */
  onPrevious: () => void;
  /** Each page as it starts. */
  onStoryShow: (item: StoryItem) => void;
}

export class StoryViewEngine {
  /** Bumped on every page change and on every `shown` change, for the views. */
  revision = 0;
  /** Whether the page clock runs. */
  running = false;
  overlayOpacity = 1;

  private readonly scope = new DisposerScope();
  private elapsedMs = 0;
  private startedAt: number | undefined;
  private pageDurationMs = 0;
  private completion: ReturnType<typeof setTimeout> | undefined;
  private hold: ReturnType<typeof setTimeout> | undefined;
  private holdDone = false;
  private disposed = false;

  constructor(
    readonly items: StoryItem[],
    private readonly controller: StoryController,
    private readonly callbacks: StoryViewCallbacks,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeObservable<this, 'bump' | 'runClock' | 'stopClock'>(this, {
      revision: observable,
      running: observable,
      overlayOpacity: observable,
      bump: action,
      // The clock is also started and stopped by the controller's commands and its own timer.
      runClock: action,
      stopClock: action,
      touchDown: action,
      touchCancel: action,
      touchUp: action,
    });
  }

  /** The first page not shown, or -1. */
  get currentIndex(): number {
    return this.items.findIndex((item) => !item.shown);
  }

  get current(): StoryItem | undefined {
    return this.items[this.currentIndex];
  }

  /** The played share of the current page, 0 to 1. */
  progress(): number {
    if (this.pageDurationMs <= 0) return 0;
    const elapsed = this.elapsedMs + (this.startedAt === undefined ? 0 : this.now() - this.startedAt);
    return Math.min(1, Math.max(0, elapsed / this.pageDurationMs));
  }

  /** The fill of bar `index`: the running page's progress, 1 for a shown page, 0 after. */
  barFill(index: number): number {
    const current = this.currentIndex;
    if (index === current) return this.progress();
    return this.items[index]?.shown === true ? 1 : 0;
  }

  start(): void {
    if (this.items.length === 0) return;
    const current = this.currentIndex;
    if (current < 0) for (const item of this.items) item.shown = false;
    else for (const item of this.items.slice(current)) item.shown = false;
    this.scope.add(
      this.controller.subscribe((command) => {
        switch (command) {
          case 'pause':
            this.startHold();
            this.stopClock();
            break;
          case 'play':
            this.clearHold();
            this.runClock();
            break;
          case 'next':
            this.clearHold();
            this.goForward();
            break;
          case 'previous':
            this.clearHold();
            this.goBack();
            break;
          case 'playFromStart':
            break;
        }
      }),
    );
    this.scope.add(() => {
      this.clearHold();
      this.clearCompletion();
    });
    this.startHold();
    this.stopClock();
    this.playPage();
  }

  dispose(): void {
    this.disposed = true;
    this.scope.dispose();
  }

  touchDown(): void {
    this.controller.pause();
    this.overlayOpacity = 0;
  }

  touchCancel(): void {
    this.controller.play();
    this.overlayOpacity = 1;
  }

  /** `x` is the touch's share of the page width, 0 at the left. */
  touchUp(x: number): void {
    const shortTouch = this.hold === undefined || !this.holdDone;
    if (shortTouch) {
      if (x < 0.5) this.controller.previous();
      else this.controller.next();
    } else {
      this.controller.play();
    }
    this.overlayOpacity = 1;
  }

  private bump(): void {
    this.revision += 1;
  }

  private playPage(): void {
    const item = this.current;
    if (!item || this.disposed) return;
    this.callbacks.onStoryShow(item);
    this.clearCompletion();
    this.elapsedMs = 0;
    this.startedAt = undefined;
    this.pageDurationMs = item.durationMs;
    this.bump();
    this.controller.play();
  }

  private beginPlay(): void {
    this.bump();
    this.controller.playFromStart();
    this.playPage();
  }

  private pageCompleted(): void {
    this.stopClock();
    const item = this.current;
    if (!item) return;
    const last = this.currentIndex === this.items.length - 1;
    item.shown = true;
    this.bump();
    if (last) {
      this.controller.pause();
      this.callbacks.onComplete();
    } else {
      this.beginPlay();
    }
  }

  private goForward(): void {
    if (this.currentIndex < 0) return;
    if (this.currentIndex === this.items.length - 1) {
      // The rest of the page runs out quickly; its end finishes the list once.
      this.stopClock();
      this.pageDurationMs = this.elapsedMs + FINISH_MS;
      this.runClock();
      return;
    }
    this.stopClock();
    this.current!.shown = true;
    this.beginPlay();
  }

  private goBack(): void {
    this.stopClock();
    if (this.currentIndex < 0) this.items[this.items.length - 1]!.shown = false;
    const current = this.currentIndex;
    if (current === 0) {
      this.beginPlay();
      this.callbacks.onPrevious();
      return;
    }
    this.items[current - 1]!.shown = false;
    this.beginPlay();
  }

  private runClock(): void {
    if (this.disposed || this.startedAt !== undefined || !this.current) return;
    this.startedAt = this.now();
    this.running = true;
    const remaining = Math.max(0, this.pageDurationMs - this.elapsedMs);
    this.completion = setTimeout(() => {
      this.completion = undefined;
      this.pageCompleted();
    }, remaining);
  }

  private stopClock(): void {
    if (this.startedAt !== undefined) {
      this.elapsedMs += this.now() - this.startedAt;
      this.startedAt = undefined;
    }
    this.clearCompletion();
    this.running = false;
  }

  private clearCompletion(): void {
    if (this.completion !== undefined) clearTimeout(this.completion);
    this.completion = undefined;
  }

  private startHold(): void {
    this.clearHold();
    this.holdDone = false;
    this.hold = setTimeout(() => {
      this.holdDone = true;
    }, HOLD_MS);
  }

  private clearHold(): void {
    if (this.hold !== undefined) clearTimeout(this.hold);
    this.hold = undefined;
    this.holdDone = false;
  }
}
