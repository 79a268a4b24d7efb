/** The support ticket form: a category and a described problem, one submit at a time. */
import { makeObservable, observable, runInAction } from 'mobx';
import { ZelvoTeamService } from '@/common/service/chat/zelvo_team';
import type { TranslationKey } from '@/languages/translate';

/**
 * The minimum applies to the trimmed text, the maximum to the text as typed, spaces included.
 */
export const MIN_TICKET_CHARS = 5;
export const MAX_TICKET_CHARS = 2000;

export class ZelvoTeamEscalateForm {
  category: string | null = null;
  description = '';
  submitting = false;
  error: TranslationKey | null = null;
  /**
   * Not observable, since nothing draws it; submit reads it once its request has been answered.
   */
  private closed = false;

  constructor(private readonly service: Pick<ZelvoTeamService, 'escalate'> = ZelvoTeamService.instance) {
    makeObservable(this, {
      category: observable,
      description: observable,
      submitting: observable,
      error: observable,
    });
  }

  pick(id: string): void {
    runInAction(() => {
      this.category = id;
    });
  }

  setDescription(text: string): void {
    runInAction(() => {
      // Longer text is cut, not refused: of 2500 pasted characters the first 2000 stay.
      this.description = text.slice(0, MAX_TICKET_CHARS);
    });
  }

  close(): void {
    this.closed = true;
  }

  /** The ticket number once filed; null while the form stays open (with its error). */
  async submit(): Promise<number | null> {
    // A second tap while a request is pending ends here, so one problem does not file two tickets.
    if (this.submitting) return null;
    const category = this.category ?? '';
    const text = this.description.trim();
    const refuse = (error: TranslationKey) => {
      runInAction(() => {
        this.error = error;
      });
      return null;
    };
    if (category === '') return refuse('Please pick a category');
    if (text.length < MIN_TICKET_CHARS) return refuse('Describe the problem (at least 5 characters)…');
    runInAction(() => {
      this.submitting = true;
      this.error = null;
    });
    const ticket = await this.service.escalate(category, text);
    // The sheet is gone, so the answer is dropped. submitting stays true, which also keeps a
    // closed form from sending again.
    if (this.closed) return null;
    runInAction(() => {
      this.submitting = false;
    });
    // submitting is already false here and the category and text are kept, so the user can submit
    // again unchanged.
    if (ticket === null) return refuse('Could not submit ticket. Try again.');
    return ticket;
  }
}
