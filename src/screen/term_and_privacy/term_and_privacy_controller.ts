/** The legal page's state: the settings' text for the page's type, in the reader's language, sanitised. */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { SessionManager } from '@/common/manager/session_manager';
import { CommonService } from '@/common/service/api/common_service';
import type { Setting } from '@/model/general/setting';
import { LegalHtmlLocale } from './legal_html_locale';
import { TermAndPrivacyType } from '@/common/navigation/term_and_privacy_type';

export interface TermAndPrivacyDeps {
  settings: () => Setting | undefined;
  refresh: () => Promise<unknown>;
  sanitize: (html: string) => Promise<string>;
}

const defaultDeps: TermAndPrivacyDeps = {
  settings: () => SessionManager.instance.getSettings(),
  refresh: () => CommonService.fetchGlobalSettings(),
  sanitize: (html) => platform().html.sanitize(html),
};

/** The raw legal text of the type, "" without settings or text. */
export function legalText(settings: Setting | undefined, type: TermAndPrivacyType): string {
  if (!settings) return '';
  return (type === TermAndPrivacyType.privacyPolicy ? settings.privacyPolicy : settings.termsOfUses) ?? '';
}

export class TermAndPrivacyController {
  settings: Setting | undefined;
  /** The sanitised HTML to show; undefined until the first text is cleaned. */
  shownHtml: string | undefined = undefined;
  rtl = false;
  private generation = 0;
  private closed = false;
  private readonly deps: TermAndPrivacyDeps;

  constructor(
    readonly type: TermAndPrivacyType,
    deps: Partial<TermAndPrivacyDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.settings = this.deps.settings();
    makeObservable<this, 'generation'>(this, {
      settings: observableRef,
      shownHtml: observable,
      rtl: observable,
      generation: false,
    });
  }

  /** A newer text from the server replaces the cached one; a failed fetch keeps it. */
  async refresh(): Promise<void> {
    await this.deps.refresh().catch(() => undefined);
    if (this.closed) return;
    runInAction(() => {
      this.settings = this.deps.settings() ?? this.settings;
    });
  }

  /** Cleans the text for the reader's language; a later call wins over an earlier one still running. */
  async render(languageCode: string | undefined): Promise<void> {
    const code = languageCode ?? 'en';
    const generation = ++this.generation;
    const shown = LegalHtmlLocale.extractForLocale(legalText(this.settings, this.type), code);
    const clean = shown === '' ? '' : await this.deps.sanitize(shown);
    if (generation !== this.generation || this.closed) return;
    runInAction(() => {
      this.shownHtml = clean;
      this.rtl = LegalHtmlLocale.isArabic(code);
    });
  }

  close(): void {
    this.closed = true;
  }
}
