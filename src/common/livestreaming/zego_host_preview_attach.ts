/** The host's camera on a new engine canvas, and switching the engine's custom video processing off. */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from './live_operation_guard';
import { ZegoEngine } from './zego_engine';

/** The host's preview: the engine canvas view it is drawn on (never -1). */
export interface ZegoHostPreviewCanvas {
  readonly viewId: number;
}

/** How long a created canvas may take to report its id. */
export const CANVAS_ID_WAIT_MS = 5000;

export interface HostPreviewOptions {
  frontCamera?: boolean;
  /** The room for the guard's lines. */
  roomId?: string;
}

export class ZegoHostPreviewAttach {
  private constructor() {}

  /**
   * Turns the camera on, creates a canvas and starts the preview on it once the engine reported its id
   * (it may come after the canvas itself, within 5 s). None when no id came in time; an id that comes
   * later still is destroyed at once, so no canvas is left behind unseen.
   */
  static async createCanvasAndStartPreview(
    options: HostPreviewOptions = {},
  ): Promise<ZegoHostPreviewCanvas | undefined> {
    const engine = ZegoEngine.engine;
    const roomId = options.roomId;
    await LiveOperationGuard.zego('enableCamera', () => engine.enableCamera(true), roomId);
    await LiveOperationGuard.zego(
      'useFrontCamera',
      () => engine.useFrontCamera(options.frontCamera ?? true, 'main'),
      roomId,
    );
    let settled = false;
    let reportId: (viewId: number) => void = () => undefined;
    const idReported = new Promise<number>((resolve) => {
      reportId = resolve;
    });
    const handle = await LiveOperationGuard.zego(
      'createCanvasView',
      () =>
        engine.createCanvasView((viewId) => {
          if (settled) void ZegoHostPreviewAttach.dropLateCanvas(viewId, roomId);
          else reportId(viewId);
        }),
      roomId,
    );
    let viewId = -1;
    if (handle !== null)
      viewId = handle.viewId >= 0 ? handle.viewId : await idWithin(idReported, CANVAS_ID_WAIT_MS);
    settled = true;
    if (handle === null || viewId < 0) return undefined;
    void LiveOperationGuard.zego(
      'startPreview',
      () => engine.startPreview({ viewId, viewMode: 'aspectFill' }),
      roomId,
    ).catch(() => undefined);
    return { viewId };
  }

  /** Switches custom video processing off; never fails. */
  static async disableCustomVideoPipeline(tag: string): Promise<void> {
    try {
      await LiveOperationGuard.zego('enableCustomVideoProcessing', () =>
        ZegoEngine.engine.enableCustomVideoProcessing(false),
      );
    } catch (error) {
      Loggers.warning(`[ZegoHostPreviewAttach] disableCustomVideoProcessing failed ${tag}: ${String(error)}`);
    }
  }

  private static async dropLateCanvas(viewId: number, roomId: string | undefined): Promise<void> {
    if (viewId < 0) return;
    try {
      await LiveOperationGuard.zego(
        'destroyCanvasView',
        () => ZegoEngine.engine.destroyCanvasView(viewId),
        roomId,
      );
    } catch (error) {
      Loggers.warning(`[ZegoHostPreviewAttach] destroy late canvas ${viewId}: ${String(error)}`);
    }
  }
}

function idWithin(idReported: Promise<number>, ms: number): Promise<number> {
  return new Promise<number>((resolve) => {
    const timer = setTimeout(() => resolve(-1), ms);
    void idReported.then((viewId) => {
      clearTimeout(timer);
      resolve(viewId);
    });
  });
}
