/** How much of the screen's bottom the on-screen keyboard covers, in CSS pixels (0 while it is closed). */
export interface KeyboardInsets {
  readonly height: number;
  /** Calls `listener` with every change of the height (the first viewport event may repeat it); returns the unsubscribe. */
  subscribe(listener: (height: number) => void): () => void;
}
