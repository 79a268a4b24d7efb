/** The playback commands of a story sheet: one stream that every page and the viewer send to and hear. */

export type PlaybackState = 'pause' | 'play' | 'next' | 'previous' | 'playFromStart';

type Listener = (command: PlaybackState) => void;

/** A broadcast of commands that hands its latest one to a new listener. */
export class StoryController {
  private latestCommand: PlaybackState | undefined;
  private readonly listeners = new Set<Listener>();
  private closed = false;

  get latest(): PlaybackState | undefined {
    return this.latestCommand;
  }

  subscribe(listener: Listener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    if (this.latestCommand !== undefined) listener(this.latestCommand);
    return () => {
      this.listeners.delete(listener);
    };
  }

  play(): void {
    this.add('play');
  }

  pause(): void {
    this.add('pause');
  }

  next(): void {
    this.add('next');
  }

  previous(): void {
    this.add('previous');
  }

  playFromStart(): void {
    this.add('playFromStart');
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private add(command: PlaybackState): void {
    if (this.closed) return;
    this.latestCommand = command;
    for (const listener of [...this.listeners]) listener(command);
  }
}
