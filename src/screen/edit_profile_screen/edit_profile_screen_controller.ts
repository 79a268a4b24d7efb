/**
 * Edit profile: the form (name, username, about, gender, email, phone) sent by one Save, and the links,
 * covers and guardian that reach the server at once.
 */
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { BaseController } from '@/common/controller/base_controller';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { ProfileEditDiagLog } from '@/common/diagnostics/profile_diag_logs';
import type { SessionManager } from '@/common/manager/session_manager';
import type { AppContainer } from '@/common/manager/app_container';
import { Registry } from '@/common/registry/registry';
import { uploadFileOf, type UploadFile } from '@/common/service/api/api_service';
import { UserProfileService, type CoverUploadResult } from '@/common/service/api/user_profile_service';
import {
  LinkType,
  UserService,
  type FetchUserDetailsOptions,
  type UpdateUserDetailsArgs,
} from '@/common/service/api/user_service';
import { ProfileImagePicker } from '@/common/widget/profile_image_picker/profile_image_picker';
import { confirmWithSheet } from '@/common/widget/sheets/confirmation_sheet';
import { serverText, tr, type TranslationKey } from '@/languages/translate';
import type { LinksModel } from '@/model/user_model/links_model';
import type { StatusModel } from '@/model/general/status_model';
import { Link, User } from '@/model/user_model/user_model';
import { OWN_PROFILE_TAG, ProfileScreenController } from '@/screen/profile_screen';
import { safeProfileLink } from '@/common/util/profile_rules';
import { parseCountries, searchCountries, type Country } from './country_codes';

/**
 * Needs at least three characters: a letter or digit at each end, and one or more letters, digits,
 * underscores or dots between them. So "a_b" passes, while "ab" and "_ab" do not.
 */
export const USERNAME_PATTERN = /^[a-zA-Z0-9][a-zA-Z0-9_.]+[a-zA-Z0-9]$/;
export const USERNAME_CHECK_DELAY_MS = 500;

/**
 * Everything the controller reaches outside itself. Each member can be replaced alone through the
 * constructor; the ones left out come from defaultDeps, and the session from the container.
 */
export interface EditProfileDeps {
  session: () => SessionManager;
  fetchUserDetails: (options: FetchUserDetailsOptions) => Promise<User | undefined>;
  checkUsername: (username: string) => Promise<StatusModel>;
  update: (args: UpdateUserDetailsArgs) => Promise<User | undefined>;
  /**
   * Read only after an update that gave no user, to learn what to tell the person.
   */
  consumeUpdateError: () => string | undefined;
  linkCall: (
    linkId: number | null,
    type: LinkType,
    fields: { title?: string; urlLink?: string },
  ) => Promise<LinksModel>;
  uploadCover: (file: UploadFile) => Promise<CoverUploadResult>;
  pickImage: (compressForProfile: boolean) => Promise<UploadFile | undefined>;
  confirm: (title: string, message: string, button?: string, caption?: string) => Promise<boolean>;
  /** Opens the add/edit link sheet; its result is the saved link, or none. */
  openLinkSheet: (link: Link | undefined, type: LinkType) => Promise<Link | undefined>;
  ownProfile: () => ProfileScreenController | undefined;
  deviceRegion: () => string | undefined;
  /** The phone-code picker's country list. */
  loadCountries: () => Promise<Country[]>;
  close: () => void;
}

/**
 * The arrows put off reading each service's instance until the call, so loading this module
 * creates no service. The session is left out because only the constructor, which gets the
 * container, can supply it.
 */
const defaultDeps: Omit<EditProfileDeps, 'session'> = {
  fetchUserDetails: (options) => UserService.instance.fetchUserDetails(options),
  checkUsername: (name) => UserService.instance.checkUsernameAvailability(name),
  update: (args) => UserService.instance.updateUserDetails(args),
  consumeUpdateError: () => UserService.instance.consumeLastUpdateUserDetailsError(),
  linkCall: (id, type, fields) => UserService.instance.addEditDeleteUserLink(id, type, fields),
  uploadCover: (file) => UserProfileService.instance.uploadCoverPhotoResult(file),
  // A pick that comes back without a blob counts as no pick, so callers have just one empty case
  // to handle.
  pickImage: async (compress) => {
    const file = await ProfileImagePicker.pick(compress);
    return file?.blob ? uploadFileOf(file.blob, file.path) : undefined;
  },
  confirm: confirmWithSheet,
  // With this default an add or an edit ends without a change. A caller that passes its own sheet
  // gets the returned link merged into the page's list.
  openLinkSheet: () => Promise.resolve(undefined),
  ownProfile: () => Registry.maybeFind(ProfileScreenController, OWN_PROFILE_TAG),
  deviceRegion: () => {
    try {
      // maximize() fills in the likely region when the locale has none: "en" becomes "en-Latn-US"
      // and gives "US". A malformed locale tag throws, and then there is no region.
      return new Intl.Locale(platform().device.locale()).maximize().region;
    } catch {
      return undefined;
    }
  },
  loadCountries: () => parseCountries(),
  close: () => undefined,
};

/**
 * The form as it was last loaded or saved, texts trimmed. hasUnsavedChanges compares it key by
 * key, so a field added here and in current() is covered without further code.
 */
interface Snapshot {
  fullname: string;
  username: string;
  about: string;
  email: string;
  phone: string;
  gender: string;
}

/** Why a link cannot be saved, or undefined when it can. */
export function linkProblem(title: string, url: string): TranslationKey | undefined {
  // Spaces alone count as empty. The order decides the message: with both fields blank, the title
  // is the one complained about.
  if (title.trim() === '') return 'Please enter a title. The title field is empty.';
  if (url.trim() === '') return 'Please enter a URL link. The link field is empty.';
  if (safeProfileLink(url) === undefined) return 'Please enter a valid URL link';
  return undefined;
}

export class EditProfileScreenController extends BaseController {
  user: User | undefined = undefined;
  links: Link[] = [];
  /**
   * Chosen but not sent yet. Its presence alone counts as an unsaved change, and only a successful
   * save clears it.
   */
  pickedPhoto: UploadFile | undefined = undefined;
  /**
   * Starts true so that a username nobody touched does not block a save; checkUsernameAvailability
   * is what changes it later.
   */
  usernameValid = true;
  gender = '';
  /**
   * The full list that each search starts from. It is not observed; what the picker is given to
   * show is shownCountries.
   */
  countries: Country[] = [];
  shownCountries: Country[] = [];
  selectedCountry: Country | undefined = undefined;
  readonly fullname = new TextEditingController();
  readonly username = new TextEditingController();
  readonly about = new TextEditingController();
  readonly email = new TextEditingController();
  readonly phone = new TextEditingController();
  /**
   * Answers keyed by the exact trimmed text, so "Anna" and "anna" are separate entries. A failed
   * check stores nothing, and typing the name again asks again.
   */
  private readonly usernameCache = new Map<string, boolean>();
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private snapshot: Snapshot = { fullname: '', username: '', about: '', email: '', phone: '', gender: '' };
  /**
   * Makes a second tap on Save do nothing while the first is still under way.
   */
  private saving = false;
  /**
   * Already resolved before loading starts, so a save can await it at any moment. initUserData
   * replaces it with the running country load.
   */
  private codesLoaded: Promise<void> = Promise.resolve();
  private readonly deps: EditProfileDeps;

  constructor(
    readonly onUpdated: ((user: User) => void) | undefined = undefined,
    deps: Partial<EditProfileDeps> = {},
    { session }: AppContainer,
  ) {
    super();
    // Later spreads win: a member passed in deps beats the default, and a session passed there
    // beats the container's.
    this.deps = { session: () => session, ...defaultDeps, ...deps };
    makeObservable(this, {
      user: observableRef,
      links: observableShallow,
      pickedPhoto: observableRef,
      usernameValid: observable,
      gender: observable,
      shownCountries: observableRef,
      selectedCountry: observableRef,
    });
  }

  onInit(): void {
    ProfileEditDiagLog.i('edit_profile_open');
    void this.initUserData();
  }

  override onClose(): void {
    // Without this, a check still waiting out its delay would be sent after the page is gone.
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    super.onClose();
  }

  /**
   * Takes the user from the first source that has one: the open own profile, then a forced server
   * fetch, then the session. A failed fetch counts as no user, and with no user at all the fields
   * become empty strings.
   */
  async initUserData(): Promise<void> {
    let user = this.deps.ownProfile()?.user;
    if (!user) user = await this.deps.fetchUserDetails({ forceRefresh: true }).catch(() => undefined);
    if (!user) user = this.deps.session().getUser();
    runInAction(() => {
      this.user = user;
      // A copy, so the page's list and the array held by the user object are separate from the
      // start.
      this.links = [...(user?.links ?? [])];
      this.gender = user?.gender ?? '';
    });
    this.fullname.setText(user?.fullname ?? '');
    this.username.setText(user?.username ?? '');
    this.about.setText(user?.bio ?? '');
    this.email.setText(user?.userEmail ?? '');
    this.phone.setText(user?.userMobileNo ?? '');
    // Must come after this.user is set, since loadCodes takes the stored country from it. The
    // promise is kept before it is awaited, so a save tapped during the load can wait for it.
    this.codesLoaded = this.loadCodes();
    ProfileEditDiagLog.i('edit_profile_init_loaded', { userId: user?.id });
    // Must follow the setText calls, or the loaded values themselves would count as unsaved
    // changes. It need not wait for the country list, because the country is not part of the
    // snapshot.
    this.captureSnapshot();
    await this.codesLoaded;
  }

  /**
   * Fills the picker and chooses the starting country. A list that fails to load is logged and
   * treated as empty, so it does not stop the page from opening.
   */
  private async loadCodes(): Promise<void> {
    let countries: Country[];
    try {
      countries = await this.deps.loadCountries();
    } catch (error) {
      Loggers.warning(`[ProfileEdit] country list failed: ${String(error)}`);
      countries = [];
    }
    const user = this.user;
    const code = user?.countryCode;
    // A stored country code is looked up first and alone; the device region is used only when the
    // user has no code. The fallback below builds its phone code from the stored number: 44
    // becomes "+44", which onSaveTap turns back into 44.
    let pick = code
      ? countries.find((country) => country.countryCode === code)
      : countries.find((country) => country.countryCode === this.deps.deviceRegion());
    // Without the list the stored country still stands, so a save does not fail on its phone number.
    if (!pick && countries.length === 0 && code && user?.country && user.mobileCountryCode)
      pick = { countryCode: code, countryName: user.country, phoneCode: `+${user.mobileCountryCode}` };
    this.countries = countries;
    runInAction(() => {
      this.shownCountries = countries;
      this.selectedCountry = pick;
    });
  }

  searchPhoneCodes(query: string): void {
    runInAction(() => {
      // Filters the full list rather than the last result, so deleting letters from the query
      // brings countries back.
      this.shownCountries = searchCountries(this.countries, query);
    });
  }

  selectCode(country: Country): void {
    runInAction(() => {
      this.selectedCountry = country;
    });
  }

  /**
   * The one reading of the form, shared by the snapshot, the change test and the save. Because
   * texts are trimmed, adding a space at the end of a name is no change.
   */
  private current(): Snapshot {
    return {
      fullname: this.fullname.text.trim(),
      username: this.username.text.trim(),
      about: this.about.text.trim(),
      email: this.email.text.trim(),
      phone: this.phone.text.trim(),
      gender: this.gender,
    };
  }

  private captureSnapshot(): void {
    this.snapshot = this.current();
  }

  /** Only the form counts: links, covers and the guardian are saved at once. */
  get hasUnsavedChanges(): boolean {
    // The photo is tested apart because the snapshot holds only strings.
    if (this.pickedPhoto) return true;
    const now = this.current();
    return (Object.keys(now) as (keyof Snapshot)[]).some((key) => now[key] !== this.snapshot[key]);
  }

  /**
   * Closes at once when nothing would be lost. Otherwise the page closes only on a confirmed
   * discard, and any other answer leaves the form as it was.
   */
  async tryLeave(): Promise<void> {
    if (!this.hasUnsavedChanges) {
      this.deps.close();
      return;
    }
    const discard = await this.deps.confirm(
      tr('Discard changes?'),
      tr('You have unsaved changes. Leave without saving?'),
      tr('Discard'),
      tr('Tap X to stay and keep editing.'),
    );
    if (discard) this.deps.close();
  }

  onGenderChanged(gender: 'male' | 'female'): void {
    runInAction(() => {
      this.gender = gender;
    });
    ProfileEditDiagLog.i('gender_changed', { gender });
  }

  private setValid(valid: boolean): void {
    runInAction(() => {
      this.usernameValid = valid;
    });
  }

  /**
   * Settles what it can without the server, cheapest test first: whitespace, a cached answer, the
   * user's own name, the pattern. Only a name that gets through all of them is asked about, after
   * the delay.
   */
  checkUsernameAvailability(text: string): void {
    const name = text.trim();
    // Done before any early return, so a check waiting for older text cannot go out once the newer
    // text has been settled locally.
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
    if (/\s/.test(name)) {
      this.setValid(false);
      return;
    }
    const cached = this.usernameCache.get(name);
    // Compared with undefined because a cached false is a real answer: the name is taken.
    if (cached !== undefined) {
      this.setValid(cached);
      return;
    }
    const own = this.deps.session().getUser()?.username ?? '';
    // The user's own name needs no request, and letter case is ignored: with "anna" in the
    // session, "Anna" is accepted too.
    if (name !== '' && name.toLowerCase() === own.toLowerCase()) {
      this.usernameCache.set(name, true);
      this.setValid(true);
      return;
    }
    if (!USERNAME_PATTERN.test(name)) {
      this.setValid(true);
      return;
    }
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.deps
        .checkUsername(name)
        .then((answer) => {
          // An answer without a status counts as free. It is cached under the name that was asked,
          // so it stays right even if the field has moved on: a late answer for "anna1" is stored
          // while "anna12" keeps its own flag.
          const free = answer.status ?? true;
          this.usernameCache.set(name, free);
          // A late answer sets the flag only while the field still holds the text it answered.
          if (this.username.text.trim() === name) this.setValid(free);
        })
        .catch((error: unknown) => Loggers.warning(`[ProfileEdit] username check failed: ${String(error)}`));
    }, USERNAME_CHECK_DELAY_MS);
  }

  /**
   * Checks the form, waits for the country list, sends the update, then tells the opener and the
   * own profile before closing. Texts and gender are read once at the tap, so the values checked
   * are the values sent.
   */
  async onSaveTap(): Promise<void> {
    if (this.saving) return;
    const form = this.current();
    if (form.fullname === '')
      return this.showSnackBar('Please enter a full name. The full name field is empty.');
    if (form.username === '')
      return this.showSnackBar('Please enter a username. The username field is empty.');
    if (!this.usernameValid) return this.showSnackBar('Please enter a valid username.');
    const user = this.user;
    this.saving = true;
    // The starting country is chosen only when the list is in; without the wait, an early tap
    // could find none for a phone number that has one.
    await this.codesLoaded;
    // Released so that the return below leaves Save usable. Nothing is awaited between here and
    // setting it again, so no second tap can slip in.
    this.saving = false;
    const country = this.selectedCountry;
    // A phone number cannot go out without its country. With the phone empty, the save goes on and
    // no country is needed.
    if (!country && form.phone !== '') return this.showSnackBar('Something went wrong.');
    ProfileEditDiagLog.i('edit_profile_save_start');
    this.saving = true;
    void this.showLoader();
    let saved: User | undefined;
    try {
      // "+44" becomes 44. Without a country the result is NaN, which the isFinite test below
      // replaces with the user's stored code.
      const code = country ? Number.parseInt(country.phoneCode.replace('+', ''), 10) : Number.NaN;
      saved = await this.deps.update({
        fullname: form.fullname,
        userName: form.username,
        bio: form.about,
        email: form.email,
        profilePhoto: this.pickedPhoto,
        phoneNumber: form.phone,
        mobileCountryCode: Number.isFinite(code) ? code : (user?.mobileCountryCode ?? undefined),
        country: country?.countryName || (user?.country ?? undefined),
        countryCode: country?.countryCode || (user?.countryCode ?? undefined),
        gender: form.gender === '' ? undefined : form.gender,
      });
    } catch (error) {
      Loggers.warning(`[ProfileEdit] save failed: ${String(error)}`);
    } finally {
      this.stopLoader();
    }
    // A thrown error and an answer without a user both end here. The photo, the texts and the
    // snapshot stay as they are, so the person can try again.
    if (!saved) {
      ProfileEditDiagLog.e('edit_profile_save_failed');
      const message = (this.deps.consumeUpdateError() ?? '').trim();
      this.showSnackBar(message === '' ? 'Something went wrong.' : serverText(message));
      this.saving = false;
      return;
    }
    ProfileEditDiagLog.i('edit_profile_save_ok', { userId: saved.id });
    // The photo must go as well as the snapshot being retaken, since a picked photo alone keeps
    // hasUnsavedChanges true.
    runInAction(() => {
      this.user = saved;
      this.pickedPhoto = undefined;
    });
    this.onUpdated?.(saved);
    // Awaited before closing, so the refresh has finished when the page goes away.
    await this.deps.ownProfile()?.refreshAfterProfileEdit();
    this.captureSnapshot();
    this.deps.close();
    this.saving = false;
  }

  async onChangeProfileImage(): Promise<void> {
    try {
      const file = await this.deps.pickImage(true);
      // A cancelled pick keeps the photo chosen before it.
      if (file)
        runInAction(() => {
          this.pickedPhoto = file;
        });
    } catch (error) {
      Loggers.warning(`[ProfileEdit] photo pick failed: ${String(error)}`);
    }
  }

  // ---- Links ------------------------------------------------------------------------------------------

  private get linkLimit(): number {
    // Until settings are there the limit is 0, and then even an empty list is full (0 >= 0).
    return this.deps.session().getSettings()?.maxUserLinks ?? 0;
  }

  async openAddEditLinkSheet(): Promise<void> {
    const limit = this.linkLimit;
    if (this.links.length >= limit) {
      this.showSnackBarText(tr('You can add only @limit links in the profile.', { limit: String(limit) }));
      return;
    }
    // The limit is tested before the sheet opens: with a limit of 3, two links let it open and
    // three do not.
    const link = await this.deps.openLinkSheet(undefined, LinkType.add);
    if (link) this.onLinkAddEditDelete(link, LinkType.add);
  }

  /**
   * An edit goes through the sheet and only its result is merged. A delete is confirmed first,
   * then sent, and the link leaves the page only when the server answers with status true.
   */
  async handleLinkAction(type: LinkType, link: Link): Promise<void> {
    if (type === LinkType.edit) {
      const edited = await this.deps.openLinkSheet(link, LinkType.edit);
      if (edited) this.onLinkAddEditDelete(edited, LinkType.edit);
      return;
    }
    const confirmed = await this.deps.confirm(
      tr('Delete Link?'),
      tr('Are you sure you want to delete this link? This action cannot be undone.'),
    );
    if (!confirmed) return;
    void this.showLoader();
    try {
      const answer = await this.deps.linkCall(link.id, LinkType.delete, {});
      if (answer.status === true) this.onLinkAddEditDelete(link, LinkType.delete);
    } catch (error) {
      Loggers.warning(`[ProfileEdit] link delete failed: ${String(error)}`);
    } finally {
      this.stopLoader();
    }
  }

  /**
   * Saves one link from the sheet: the saved link of an accepted answer, or none (a refusal or an
   * answer without it changes nothing). Errors reach the sheet, which stays open.
   */
  async saveLink(
    link: Link | undefined,
    type: LinkType,
    title: string,
    url: string,
  ): Promise<Link | undefined> {
    // The address returned by the rule is sent, not the typed text. linkProblem uses the same rule
    // to give the reason for a refusal; here a refused address ends without a message.
    const safe = safeProfileLink(url);
    if (safe === undefined) return undefined;
    const answer = await this.deps.linkCall(type === LinkType.edit ? (link?.id ?? null) : null, type, {
      title: title.trim(),
      urlLink: safe,
    });
    if (answer.status !== true) {
      const message = (answer.message ?? '').trim();
      this.showSnackBar(message === '' ? 'Something went wrong.' : serverText(message));
      return undefined;
    }
    // An accepted answer carries a list of links. The new link is taken from its end, because its
    // id is not known beforehand; an edited one is found by the id it already had.
    const list = answer.data ?? [];
    return type === LinkType.add ? list.at(-1) : list.find((item) => item.id === link?.id);
  }

  /**
   * Applies one change to a copy of the list and then swaps the copy in. An edit keeps the link's
   * position; when its id is not in the list, nothing changes and the opener is not told.
   */
  onLinkAddEditDelete(link: Link, type: LinkType): void {
    let next = [...this.links];
    if (type === LinkType.add) next.push(link);
    else if (type === LinkType.edit) {
      const at = next.findIndex((item) => item.id === link.id);
      if (at < 0) return;
      next[at] = link;
    } else next = next.filter((item) => item.id !== link.id);
    runInAction(() => {
      this.links = next;
    });
    const user = this.user;
    if (!user) return;
    // The same user object gets the new list and goes to the opener, so a link change is passed on
    // without Save.
    user.links = next;
    this.onUpdated?.(user);
  }

  // ---- Covers -----------------------------------------------------------------------------------------

  /** After the guardian changed: the server's user replaces the page's and goes to the opener. */
  async applyGuardianChange(): Promise<void> {
    await this.adoptServerUser();
  }

  /** The server's user replaces the page's and goes to the opener; nothing when it does not answer. */
  private async adoptServerUser(): Promise<User | undefined> {
    const fresh = await this.refreshUserFromServer().catch(() => undefined);
    if (fresh) {
      // Only the user is replaced. The form texts, the link list and the snapshot stay, so typing
      // that has not been saved survives a guardian or cover change.
      runInAction(() => {
        this.user = fresh;
      });
      this.onUpdated?.(fresh);
    }
    return fresh;
  }

  async refreshUserFromServer(): Promise<User | undefined> {
    const id = this.deps.session().getUserID();
    // No request is made for an id below 1; callers see it as no answer.
    if (id < 1) return undefined;
    return this.deps.fetchUserDetails({ userId: id, forceRefresh: true });
  }

  /**
   * Picks without the profile compression, uploads, then fetches the user again so that the page
   * and the opener have the new covers. A cancelled pick ends before the loader appears.
   */
  async uploadCover(): Promise<void> {
    ProfileEditDiagLog.i('cover_upload_pick');
    const file = await this.deps.pickImage(false);
    if (!file) return;
    void this.showLoader();
    let result: CoverUploadResult;
    try {
      result = await this.deps.uploadCover(file);
    } finally {
      this.stopLoader();
    }
    // Missing and empty covers both mean the upload did not succeed. The error text is shown as it
    // came, and a blank one gives way to the general message.
    if (!result.covers || result.covers.length === 0) {
      const text = (result.error ?? '').trim();
      if (text === '') this.showNoticeSnackBar('Notice', 'Something went wrong.', 2);
      else this.showNoticeSnackBarText(tr('Notice'), text, 2);
      return;
    }
    ProfileEditDiagLog.i('cover_upload_ok', { count: result.covers.length });
    // The own profile is refreshed only after a fresh user has arrived. The success notice below
    // is shown either way, since the upload itself went through.
    if (await this.adoptServerUser()) await this.deps.ownProfile()?.refreshAfterProfileEdit();
    else ProfileEditDiagLog.e('cover_refresh_user_null');
    this.showNoticeSnackBar('Notice', 'Cover photo uploaded', 2);
  }
}
