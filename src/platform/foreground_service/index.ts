/** The foreground service that keeps a live broadcast running in the background, and the wake lock. */

export interface ForegroundServiceOptions {
  id: number;
  title: string;
  text: string;
  serviceTypes: string[];
}

export interface ForegroundService {
  /** Opens the port through which the service's task talks to the app. */
  initCommunicationPort(): void;
  start(options: ForegroundServiceOptions): Promise<void>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
}
