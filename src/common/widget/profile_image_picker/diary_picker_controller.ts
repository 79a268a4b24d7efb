/** The diary sheet's state: the photo URLs, loaded once when the sheet opens, or the text shown instead. */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '@/languages/translate';

export class DiaryPickerController {
  urls: readonly string[] = [];
  loading = true;
  error: string | undefined = undefined;
  // Bumped by every load and by closing: a load answers only while it is the latest one.
  private generation = 0;

  constructor(private readonly loadUrls: () => Promise<string[]>) {
    makeObservable<this, 'generation'>(this, {
      urls: observableRef,
      loading: observable,
      error: observable,
      generation: false,
      load: action,
    });
  }

  /** Every page is loaded before the grid shows; a sheet closed meanwhile keeps no result. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.error = undefined;
    try {
      const urls = await this.loadUrls();
      if (generation !== this.generation) return;
      runInAction(() => {
        this.urls = urls;
        this.loading = false;
        if (urls.length === 0) this.error = tr('No diary photos yet — add photos in يومياتي first.');
      });
    } catch {
      if (generation !== this.generation) return;
      runInAction(() => {
        this.loading = false;
        this.error = tr('Something went wrong.');
      });
    }
  }

  close(): void {
    this.generation++;
  }
}
