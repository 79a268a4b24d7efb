/** The foreground service that keeps a live broadcast running in the background, and the wake lock. */

/** The notification channel the service's notification is posted on (quiet: low importance). */
export interface ForegroundServiceChannel {
  id: string;
  name: string;
  description: string;
}

export interface ForegroundServiceOptions {
  id: number;
  title: string;
  text: string;
  serviceTypes: string[];
  channel: ForegroundServiceChannel;
}

export interface ForegroundService {
  /** Opens the port through which the service's task talks to the app. */
  initCommunicationPort(): void;
  start(options: ForegroundServiceOptions): Promise<void>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
}
