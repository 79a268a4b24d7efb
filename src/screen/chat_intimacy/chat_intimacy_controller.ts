/** The love-level screen's numbers: the server's snapshot of the pair, else the estimate from messages. */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { DatingService } from '@/common/service/chat/dating_service';
import { ChatIntimacyCatalog, chatIntimacySnapshotFromMap } from '@/model/chat/chat_intimacy';
import type { ChatIntimacyScreenProps } from '@/common/navigation/screen_props';

/**
 * Loads once from onInit and publishes through observables; the level of 1 and the zeros hold
 * until then, with loading telling the view not to show them.
 */
export class ChatIntimacyController extends BaseController {
  level = 1;
  points = 0;
  progress = 0;
  coinsSpent = 0;
  loading = true;

  constructor(readonly props: ChatIntimacyScreenProps) {
    super();
    makeObservable(this, {
      level: observable,
      points: observable,
      progress: observable,
      coinsSpent: observable,
      loading: observable,
    });
  }

  get peerName(): string {
    const { peerUser, peerCard } = this.props;
    // Uses || so that a name left empty by trim falls through to the next source, which ?? would
    // not do.
    return peerUser?.fullname?.trim() || peerCard?.fullname?.trim() || peerUser?.username || '';
  }

  onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // An id of 0 on peerUser is kept by ?? and then fails the check below, so the estimate is used
    // without trying the card's userId.
    const id = this.props.peerUser?.id ?? this.props.peerCard?.userId ?? null;
    try {
      const data = id !== null && id > 0 ? await DatingService.instance.fetchChatIntimacy(id) : null;
      // The screen may have closed during the fetch; its numbers are then left alone.
      if (this.scope.disposed) return;
      runInAction(() => {
        if (data) {
          const snapshot = chatIntimacySnapshotFromMap(data);
          this.points = snapshot.points;
          this.coinsSpent = snapshot.coinsSpent;
          this.level = snapshot.level;
          this.progress = snapshot.progress;
        } else {
          // On a first load coinsSpent is still 0 here, which leaves the message count as the
          // varying input.
          const estimate = ChatIntimacyCatalog.estimate(this.coinsSpent, this.props.messageCount);
          this.points = estimate.points;
          this.level = estimate.level;
          this.progress = estimate.progress;
        }
      });
    } finally {
      // Runs on each way out, a rejected fetch included, so the loading sign does not stay up.
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
