import type { DeviceMusicChannel } from './index';

export interface StandinDeviceTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly durationMs: number;
  readonly uri: string;
}

/** Fixture tracks; tests replace them, or make a call fail. */
export class StandinDeviceMusicChannel implements DeviceMusicChannel {
  tracks: StandinDeviceTrack[] = [
    { id: '1', title: 'Desert Night', artist: 'Zelvo', durationMs: 65_000, uri: 'fixture://desert-night' },
    { id: '2', title: 'Sea Breeze', artist: '', durationMs: 3_725_000, uri: 'fixture://sea-breeze' },
  ];
  failList: Error | undefined;
  /** Staged paths by uri; a uri missing here stages as `blob:` + uri. */
  staged = new Map<string, string>();
  readonly stageCalls: string[] = [];

  listAudio(): Promise<unknown> {
    if (this.failList) return Promise.reject(this.failList);
    return Promise.resolve(this.tracks.map((track) => ({ ...track })));
  }

  stageForPlayback(args: { readonly uri: string }): Promise<unknown> {
    this.stageCalls.push(args.uri);
    return Promise.resolve(this.staged.get(args.uri) ?? `blob:${args.uri}`);
  }

  pickAudio(): Promise<number> {
    return Promise.resolve(0);
  }
}
