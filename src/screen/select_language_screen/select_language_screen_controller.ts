/** The language picker's state: Arabic and English, built from the server's rows, and the choice. */
import { makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { SessionManager } from '@/common/manager/session_manager';
import { LanguageDetector } from '@/screen/select_language_screen/language_detector';
import { AppRestart } from '@/languages/app_restart';
import { Language } from '@/model/general/setting_records';

export const LanguageNavigationType = {
  fromSetting: 'fromSetting',
} as const;
export type LanguageNavigationType = (typeof LanguageNavigationType)[keyof typeof LanguageNavigationType];

const OFFERED: readonly { code: string; title: string; localizedTitle: string }[] = [
  { code: 'en', title: 'English', localizedTitle: 'English' },
  { code: 'ar', title: 'Arabic', localizedTitle: 'العربية' },
];

export interface SelectLanguageDeps {
  serverLanguages: () => readonly Language[];
  resolvedLanguage: () => string;
  detector: () => Pick<LanguageDetector, 'getCurrentLanguage' | 'changeLanguage'>;
  restart: () => void;
}

const defaultDeps: SelectLanguageDeps = {
  serverLanguages: () => SessionManager.instance.getSettings()?.languages ?? [],
  resolvedLanguage: () => SessionManager.instance.resolveAppLanguage(),
  detector: () => LanguageDetector.instance,
  restart: () => AppRestart.request(),
};

/** The picker's own record for a code; id, file and default flag come from the server's row when there is one. */
function offeredLanguage(entry: (typeof OFFERED)[number], rows: readonly Language[]): Language {
  const row = rows.find((r) => (r.code ?? '').trim().toLowerCase() === entry.code);
  const language = new Language();
  language.id = row?.id ?? null;
  language.csvFile = row?.csvFile ?? null;
  language.isDefault = row?.isDefault ?? null;
  language.code = entry.code;
  language.title = entry.title;
  language.localizedTitle = entry.localizedTitle;
  language.status = 1;
  return language;
}

export class SelectLanguageScreenController extends BaseController {
  selectedLanguage: Language | undefined = undefined;
  languageList: Language[] = [];
  readonly navigationType: LanguageNavigationType;
  private readonly deps: SelectLanguageDeps;

  constructor(
    navigationType: LanguageNavigationType = LanguageNavigationType.fromSetting,
    deps: Partial<SelectLanguageDeps> = {},
  ) {
    super();
    this.navigationType = navigationType;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { selectedLanguage: observableRef, languageList: observableShallow });
    this.initLanguage();
  }

  initLanguage(): void {
    const rows = this.deps.serverLanguages();
    const list = OFFERED.map((entry) => offeredLanguage(entry, rows)).sort((a, b) =>
      (a.title ?? '').localeCompare(b.title ?? ''),
    );
    const byCode = (code: string) => list.find((l) => l.code === code);
    const selected =
      byCode(this.deps.resolvedLanguage()) ?? byCode(this.deps.detector().getCurrentLanguage()) ?? list[0];
    runInAction(() => {
      this.languageList = list;
      this.selectedLanguage = selected;
    });
  }

  /** Stores and applies the language, then restarts the app from its root at once. */
  onLanguageChange(language: Language | undefined): void {
    runInAction(() => {
      this.selectedLanguage = language;
    });
    const code = language?.code ?? 'ar';
    // Not awaited: the stored code and the locale change before its first wait. A failure is left
    // to the app's handler of uncaught errors; the restart happens all the same.
    void this.deps.detector().changeLanguage(code);
    this.deps.restart();
  }

  primaryLanguageLabel(language: Language): string {
    const localized = (language.localizedTitle ?? '').trim();
    return localized !== '' ? localized : (language.title ?? '');
  }

  secondaryLanguageLabel(language: Language): string | undefined {
    const code = (language.code ?? '').toLowerCase();
    const title = (language.title ?? '').trim();
    if (code === 'en') return undefined;
    if (code === 'ar') return title !== '' ? title : 'Arabic';
    return title !== '' && title !== (language.localizedTitle ?? '').trim() ? title : undefined;
  }
}
