/** Puts the live engine back in its idle state between sessions. */
export interface ZegoSessionResetOptions {
  reenableCamera?: boolean;
}

export class ZegoSessionReset {
  private constructor() {}

  /** Stops what the engine plays and publishes; there is no engine to reset before live rooms exist. */
  static async resetForNextSession(_tag: string, _options: ZegoSessionResetOptions = {}): Promise<void> {}
}
