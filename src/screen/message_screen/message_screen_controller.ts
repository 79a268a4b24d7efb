/** The chat thread list's controller: the stories row above the threads. */
import { makeObservable, observable, runInAction } from 'mobx';

export class MessageScreenController {
  /** Raised on every reload of the stories row; the row itself comes with stories. */
  storiesGeneration = 0;

  constructor() {
    makeObservable(this, { storiesGeneration: observable });
  }

  refreshStories(): void {
    runInAction(() => {
      this.storiesGeneration += 1;
    });
  }
}
