/** The mention sheet's user search: pages of 20 after the last listed user, typed keywords debounced. */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { DebounceAction } from '@/common/util/debounce_action';
import { Loggers } from '@/common/diagnostics/loggers';
import { UserService } from '@/common/service/api/user_service';
import type { User } from '@/model/user_model/user_model';

export const MENTION_PAGE = 20;

export interface MentionSheetDeps {
  searchUsers: (keyword: string, limit: number, lastItemId: number | undefined) => Promise<User[]>;
  debounce: (action: () => void) => void;
}

export class MentionSheetController extends BaseController {
  loading = false;
  results: User[] = [];
  readonly search = new TextEditingController();
  private generation = 0;
  private readonly deps: MentionSheetDeps;

  constructor(deps: Partial<MentionSheetDeps> = {}) {
    super();
    this.deps = {
      searchUsers: (keyword, limit, lastItemId) =>
        UserService.instance.searchUsers(keyword, limit, lastItemId === undefined ? {} : { lastItemId }),
      debounce: (action) => DebounceAction.shared.call(action),
      ...deps,
    };
    makeObservable(this, { loading: observable, results: observableShallow });
    this.scope.add(() => this.generation++);
  }

  /** The first page, for an empty keyword, as the sheet opens. */
  override onReady(): void {
    this.searchUsers();
  }

  onSearchChanged(): void {
    this.searchUsers({ reset: true });
  }

  /** The next page after the last listed user; with `reset`, the first page for the keyword. */
  searchUsers({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    runInAction(() => (this.loading = true));
    // A search the debouncer replaced settles with the one that replaced it.
    const replaced = this.waiting;
    return new Promise<void>((done) => {
      const resolve = () => {
        replaced?.();
        done();
      };
      this.waiting = resolve;
      this.deps.debounce(() => {
        this.waiting = undefined;
        const generation = ++this.generation;
        const keyword = this.search.text.trim();
        const last = reset ? undefined : this.results.at(-1)?.id;
        this.deps.searchUsers(keyword, MENTION_PAGE, last ?? undefined).then(
          (users) => {
            if (generation !== this.generation) return resolve();
            runInAction(() => {
              if (reset) this.results = [];
              this.loading = false;
              this.results.push(...users.filter((user) => !this.results.some((had) => had.id === user.id)));
            });
            resolve();
          },
          (error: unknown) => {
            // The list stays as it was; the next keyword or scroll searches again.
            Loggers.warning(`[MentionSheet] search failed: ${error instanceof Error ? error.name : 'error'}`);
            if (generation === this.generation) runInAction(() => (this.loading = false));
            resolve();
          },
        );
      });
    });
  }

  private waiting: (() => void) | undefined;
}
