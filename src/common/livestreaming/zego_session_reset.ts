/**
 * The one engine reset between uses of the shared engine (room logout, session logout, the go-live
 * preview, the story camera, calls), with the canvases each user tracked under its own context.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from './live_operation_guard';
import { ZegoEngine } from './zego_engine';
import { ZegoHostPreviewAttach } from './zego_host_preview_attach';

export interface ZegoSessionResetOptions {
  /** Canvas views to destroy besides the tracked ones of the reset's context; negative ids are skipped. */
  canvasViewIds?: readonly number[];
  disableCustomVideo?: boolean;
  playingStreamIds?: readonly string[];
  publishingStreamIds?: readonly string[];
  reenableCamera?: boolean;
}

/**
 * Which tracked contexts a reset destroys besides its own. The resets are tagged by the step that runs
 * them ("[logoutRoom]", "[CreateLive-init]") while canvases are tracked by their user ("[live-cohost]",
 * "[CreateLive]"): without this table the two never meet and tracked canvases are never destroyed.
 */
const OWNED_CONTEXTS: Readonly<Record<string, readonly string[]>> = {
  logoutRoom: ['live-room', 'live-cohost', 'cohost-cam-on'],
  'CreateLive-init': ['CreateLive'],
  'Story-attach': ['Story'],
  'ChatRtc-prepare': ['ChatRtc'],
  'ChatRtc-leave': ['ChatRtc'],
};

/** A session logout ends every user of the engine: its reset destroys every tracked canvas. */
const RESETS_EVERY_CONTEXT: ReadonlySet<string> = new Set(['session_logout']);

const canvasesByContext = new Map<string, Set<number>>();
const canvasContextMap = new Map<number, string>();

function guarded(operation: string, call: () => Promise<unknown>): Promise<unknown> {
  return LiveOperationGuard.zego(operation, call);
}

export class ZegoSessionReset {
  private constructor() {}

  /** The context of a tag: trimmed, the text between "[" and "]" when bracketed, "default" when empty. */
  static _contextFromTag(tag: string): string {
    const trimmed = tag.trim();
    if (trimmed === '') return 'default';
    if (trimmed.length >= 2 && trimmed.startsWith('[') && trimmed.endsWith(']')) return trimmed.slice(1, -1);
    return trimmed;
  }

  /** The contexts whose tracked canvases a reset of `context` destroys, its own first. */
  static _contextsResetBy(context: string): string[] {
    if (RESETS_EVERY_CONTEXT.has(context))
      return [context, ...[...canvasesByContext.keys()].filter((c) => c !== context)];
    return [context, ...(OWNED_CONTEXTS[context] ?? [])];
  }

  static trackCanvas(viewId: number, tag: string): void {
    if (viewId < 0) return;
    const context = ZegoSessionReset._contextFromTag(tag);
    const previous = canvasContextMap.get(viewId);
    if (previous !== undefined && previous !== context) canvasesByContext.get(previous)?.delete(viewId);
    let ids = canvasesByContext.get(context);
    if (!ids) {
      ids = new Set();
      canvasesByContext.set(context, ids);
    }
    ids.add(viewId);
    canvasContextMap.set(viewId, context);
  }

  static untrackCanvas(viewId: number): void {
    if (viewId < 0) return;
    for (const [context, ids] of canvasesByContext) {
      ids.delete(viewId);
      if (ids.size === 0) canvasesByContext.delete(context);
    }
    canvasContextMap.delete(viewId);
  }

  /** The canvases tracked under a context, for diagnostics and tests. */
  static trackedCanvases(tag: string): number[] {
    return [...(canvasesByContext.get(ZegoSessionReset._contextFromTag(tag)) ?? [])];
  }

  /** Returns the engine to a neutral state; never fails, each failed step is logged and skipped. */
  static async resetForNextSession(tag: string, options: ZegoSessionResetOptions = {}): Promise<void> {
    const engine = ZegoEngine.engine;
    if (!engine.created) return;
    const context = ZegoSessionReset._contextFromTag(tag);

    const publishing = (options.publishingStreamIds ?? []).map((id) => id.trim()).filter((id) => id !== '');
    if (publishing.length > 0) {
      try {
        await guarded('stopPublishingStream', () => engine.stopPublishingStream());
      } catch (error) {
        Loggers.warning(`[ZegoSessionReset] stopPublishing ${publishing.join(',')} ${tag}: ${String(error)}`);
      }
    }

    for (const raw of options.playingStreamIds ?? []) {
      const id = raw.trim();
      if (id === '') continue;
      try {
        await guarded('stopPlayingStream', () => engine.stopPlayingStream(id));
      } catch (error) {
        Loggers.warning(`[ZegoSessionReset] stopPlaying ${id} ${tag}: ${String(error)}`);
      }
    }

    try {
      await guarded('stopPreview', () => engine.stopPreview());
    } catch (error) {
      Loggers.warning(`[ZegoSessionReset] stopPreview ${tag}: ${String(error)}`);
    }

    const canvases: number[] = [];
    const seen = new Set<number>();
    const add = (id: number) => {
      if (id < 0 || seen.has(id)) return;
      seen.add(id);
      canvases.push(id);
    };
    for (const id of options.canvasViewIds ?? []) add(id);
    for (const owned of ZegoSessionReset._contextsResetBy(context)) {
      const tracked = canvasesByContext.get(owned);
      if (!tracked) continue;
      canvasesByContext.delete(owned);
      for (const id of tracked) add(id);
    }
    for (const id of canvases) {
      try {
        await guarded('destroyCanvasView', () => engine.destroyCanvasView(id));
      } catch (error) {
        Loggers.warning(`[ZegoSessionReset] destroyCanvasView(${id}) ${tag}: ${String(error)}`);
      }
      ZegoSessionReset.untrackCanvas(id);
    }

    if (options.disableCustomVideo ?? true) {
      try {
        await ZegoHostPreviewAttach.disableCustomVideoPipeline(tag);
      } catch {
        // Never fails; nothing to add.
      }
    }

    try {
      await guarded('setRoomScenario', () => engine.setRoomScenario('broadcast'));
    } catch (error) {
      Loggers.warning(`[ZegoSessionReset] setRoomScenario ${tag}: ${String(error)}`);
    }

    if (options.reenableCamera ?? false) {
      try {
        await guarded('enableCamera', () => engine.enableCamera(true));
      } catch {
        // A camera that stays off is picked up by the next preview.
      }
    } else {
      try {
        await guarded('enableCamera', () => engine.enableCamera(false));
      } catch (error) {
        Loggers.warning(`[ZegoSessionReset] enableCamera(false) ${tag}: ${String(error)}`);
      }
    }

    const unmutes: readonly [string, string, () => Promise<void>][] = [
      ['muteMicrophone', 'muteMicrophone(false)', () => engine.muteMicrophone(false)],
      ['mutePublishStreamAudio', 'mutePublishStreamAudio(false)', () => engine.mutePublishStreamAudio(false)],
      ['mutePublishStreamVideo', 'mutePublishStreamVideo(false)', () => engine.mutePublishStreamVideo(false)],
    ];
    for (const [operation, label, call] of unmutes) {
      try {
        await guarded(operation, call);
      } catch (error) {
        Loggers.warning(`[ZegoSessionReset] ${label} ${tag}: ${String(error)}`);
      }
    }
  }

  static resetForTests(): void {
    canvasesByContext.clear();
    canvasContextMap.clear();
  }
}
