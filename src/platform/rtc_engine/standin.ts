/**
 * The engine for tests: every call recorded in order, the engine's state kept as a real one keeps it
 * (a second creation is refused, so is an unusable profile), and failures or hangs scripted per call.
 */
import {
  RtcEngineError,
  checkRtcEngineProfile,
  type RtcEngine,
  type RtcEngineConfig,
  type RtcEngineProfile,
  type RtcRoomMode,
  type RtcScenario,
} from './index';

export type RtcEngineOp =
  | 'setRoomMode'
  | 'createEngine'
  | 'destroyEngine'
  | 'setEngineConfig'
  | 'setRoomScenario'
  | 'stopPublishingStream'
  | 'stopPlayingStream'
  | 'stopPreview'
  | 'enableCamera'
  | 'muteMicrophone'
  | 'mutePublishStreamAudio'
  | 'mutePublishStreamVideo';

export interface RtcEngineCall {
  op: RtcEngineOp;
  /** The call's argument, when it has one. */
  arg?: unknown;
}

type Behaviour = { kind: 'fail'; error: Error } | { kind: 'hang' };

interface Script {
  op: RtcEngineOp;
  times: number | undefined;
  behaviour: Behaviour;
}

export class StandinRtcEngine implements RtcEngine {
  readonly calls: RtcEngineCall[] = [];
  profile: RtcEngineProfile | undefined;
  roomMode: RtcRoomMode = 'singleRoom';
  scenario: RtcScenario | undefined;
  config: Record<string, string> = {};
  private scripts: Script[] = [];

  get created(): boolean {
    return this.profile !== undefined;
  }

  /** How many calls of `op` were made. */
  count(op: RtcEngineOp): number {
    return this.calls.filter((call) => call.op === op).length;
  }

  /** The next `times` calls of `op` (all of them without it) fail with `error`. */
  fail(op: RtcEngineOp, error: Error, options: { times?: number } = {}): void {
    this.scripts.push({ op, times: options.times, behaviour: { kind: 'fail', error } });
  }

  /** The next `times` calls of `op` (all of them without it) never settle. */
  hang(op: RtcEngineOp, options: { times?: number } = {}): void {
    this.scripts.push({ op, times: options.times, behaviour: { kind: 'hang' } });
  }

  /** Forgets the scripts (the recorded calls and the state stay). */
  clearScripts(): void {
    this.scripts = [];
  }

  setRoomMode(mode: RtcRoomMode): Promise<void> {
    return this.run({ op: 'setRoomMode', arg: mode }, () => {
      this.roomMode = mode;
    });
  }

  createEngine(profile: RtcEngineProfile): Promise<void> {
    return this.run({ op: 'createEngine', arg: { ...profile } }, () => {
      if (this.profile) throw new RtcEngineError('already_created', 'the engine already exists');
      checkRtcEngineProfile(profile);
      this.profile = { ...profile };
      this.scenario = profile.scenario;
    });
  }

  destroyEngine(): Promise<void> {
    return this.run({ op: 'destroyEngine' }, () => {
      this.profile = undefined;
      this.scenario = undefined;
      this.config = {};
    });
  }

  setEngineConfig(config: RtcEngineConfig): Promise<void> {
    return this.run({ op: 'setEngineConfig', arg: { ...config.advancedConfig } }, () => {
      this.config = { ...this.config, ...config.advancedConfig };
    });
  }

  setRoomScenario(scenario: RtcScenario): Promise<void> {
    return this.run({ op: 'setRoomScenario', arg: scenario }, () => {
      this.requireCreated();
      this.scenario = scenario;
    });
  }

  stopPublishingStream(): Promise<void> {
    return this.run({ op: 'stopPublishingStream' }, () => this.requireCreated());
  }

  stopPlayingStream(streamId: string): Promise<void> {
    return this.run({ op: 'stopPlayingStream', arg: streamId }, () => this.requireCreated());
  }

  stopPreview(): Promise<void> {
    return this.run({ op: 'stopPreview' }, () => this.requireCreated());
  }

  enableCamera(enabled: boolean): Promise<void> {
    return this.run({ op: 'enableCamera', arg: enabled }, () => this.requireCreated());
  }

  muteMicrophone(muted: boolean): Promise<void> {
    return this.run({ op: 'muteMicrophone', arg: muted }, () => this.requireCreated());
  }

  mutePublishStreamAudio(muted: boolean): Promise<void> {
    return this.run({ op: 'mutePublishStreamAudio', arg: muted }, () => this.requireCreated());
  }

  mutePublishStreamVideo(muted: boolean): Promise<void> {
    return this.run({ op: 'mutePublishStreamVideo', arg: muted }, () => this.requireCreated());
  }

  private requireCreated(): void {
    if (!this.profile) throw new RtcEngineError('not_created', 'the engine does not exist');
  }

  private run(call: RtcEngineCall, apply: () => void): Promise<void> {
    this.calls.push(call);
    const script = this.take(call.op);
    if (script?.behaviour.kind === 'hang') return new Promise<never>(() => {});
    if (script?.behaviour.kind === 'fail') return Promise.reject(script.behaviour.error);
    try {
      apply();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private take(op: RtcEngineOp): Script | undefined {
    const script = this.scripts.find((candidate) => candidate.op === op);
    if (!script) return undefined;
    if (script.times !== undefined) {
      script.times -= 1;
      if (script.times <= 0) this.scripts.splice(this.scripts.indexOf(script), 1);
    }
    return script;
  }
}
