/**
 * First-run profile setup: a photo picked here, a full name, a free username and a gender, saved in one
 * call; success replaces everything with the dashboard and shows the earning guide over it.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MediaSource, PlatformFile } from '@/platform/media';
import { platform } from '@/platform/platform';
import { BaseController } from '@/common/controller/base_controller';
import { TextEditingController } from '@/common/design_system/kit/text_editing_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { AppRoutes } from '@/common/navigation/app_pages';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { uploadFileOf } from '@/common/service/api/api_service';
import { UserService, type UpdateUserDetailsArgs } from '@/common/service/api/user_service';
import type { StatusModel } from '@/model/general/status_model';
import type { User } from '@/model/user_model/user_model';

export type ProfileGender = 'male' | 'female';

/** The guide follows the dashboard after this long. */
export const EARN_GUIDE_DELAY_MS = 400;

export interface ProfileSetupDeps {
  pickImage: (source: MediaSource) => Promise<PlatformFile | undefined>;
  checkUsername: (username: string) => Promise<StatusModel>;
  save: (args: UpdateUserDetailsArgs) => Promise<User | undefined>;
  currentUser: () => User | undefined;
  storeUser: (user: User) => void;
  openDashboardWithGuide: () => void;
}

const defaultDeps: ProfileSetupDeps = {
  pickImage: async (source) => {
    const [file] = await platform().media.pick({
      kind: 'image',
      source,
      imageQuality: 80,
      maxWidth: 800,
      maxHeight: 800,
    });
    return file;
  },
  checkUsername: (username) => UserService.instance.checkUsernameAvailability(username),
  save: (args) => UserService.instance.updateUserDetails(args),
  currentUser: () => SessionManager.instance.getUser(),
  storeUser: (user) => SessionManager.instance.setUser(user),
  openDashboardWithGuide: () => {
    navigation.offAllNamed(AppRoutes.dashboard);
    setTimeout(() => {
      void navigation.push(Screens.earnGuide({ entry: 'firstTime' }), { transition: 'cupertino' });
    }, EARN_GUIDE_DELAY_MS);
  },
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ProfileSetupController extends BaseController {
  formValid = false;
  pickedPhoto: PlatformFile | undefined = undefined;
  gender: ProfileGender | '' = '';
  /** True from Finish until its save has ended: further taps do nothing. */
  finishing = false;
  readonly fullNameController = new TextEditingController();
  readonly userNameController = new TextEditingController();
  private readonly deps: ProfileSetupDeps;

  constructor(deps: Partial<ProfileSetupDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      formValid: observable,
      pickedPhoto: observableRef,
      gender: observable,
      finishing: observable,
    });
    this.validateForm();
  }

  /** A photo picked here (one the account has does not count), both names and a gender. */
  validateForm(): void {
    const valid =
      this.pickedPhoto !== undefined &&
      this.fullNameController.text.trim() !== '' &&
      this.userNameController.text.trim() !== '' &&
      this.gender !== '';
    runInAction(() => {
      this.formValid = valid;
    });
  }

  onFullNameChanged(): void {
    this.validateForm();
  }

  onUsernameChanged(): void {
    this.validateForm();
  }

  onGenderChanged(gender: ProfileGender): void {
    runInAction(() => {
      this.gender = gender;
    });
    this.validateForm();
  }

  /** Takes a file from the shared profile picker (diary, camera, device). */
  setPickedPhoto(file: PlatformFile | undefined): void {
    if (!file) return;
    runInAction(() => {
      this.pickedPhoto = file;
    });
    this.validateForm();
  }

  async pickProfileImage(source: MediaSource): Promise<void> {
    try {
      this.setPickedPhoto(await this.deps.pickImage(source));
    } catch (error) {
      Loggers.error(`Error picking profile image: ${errorText(error)}`);
      this.showSnackBar('Something went wrong while picking the image');
    }
  }

  removeProfileImage(): void {
    runInAction(() => {
      this.pickedPhoto = undefined;
    });
    this.validateForm();
  }

  /**
   * Whether the name is free: an answer without a status counts as taken. The user's own current name is
   * theirs to keep, whatever the server says of it.
   */
  async checkUsernameAvailability(text: string): Promise<boolean> {
    const username = text.trim();
    if (username === '') return false;
    const current = (this.deps.currentUser()?.username ?? '').trim();
    if (current !== '' && current.toLowerCase() === username.toLowerCase()) return true;
    try {
      return (await this.deps.checkUsername(username)).status === true;
    } catch (error) {
      Loggers.error(`Error checking username availability: ${errorText(error)}`);
      return false;
    }
  }

  async finishSetup(): Promise<void> {
    if (this.finishing || !this.formValid) return;
    runInAction(() => {
      this.finishing = true;
    });
    try {
      if (!(await this.checkUsernameAvailability(this.userNameController.text))) {
        this.showSnackBar('Please enter a valid username.');
        return;
      }
      await this.completeProfileSetup();
    } finally {
      runInAction(() => {
        this.finishing = false;
      });
    }
  }

  /** One save of everything; a failure keeps the form as it is, the picked photo included. */
  async completeProfileSetup(): Promise<void> {
    const photo = this.pickedPhoto;
    if (!photo) return;
    void this.showLoader();
    try {
      const user = await this.deps.save({
        profilePhoto: photo.blob
          ? uploadFileOf(photo.blob, photo.path)
          : { path: photo.path, read: () => Promise.resolve(null) },
        fullname: this.fullNameController.text.trim(),
        userName: this.userNameController.text.trim(),
        gender: this.gender,
      });
      this.stopLoader();
      if (!user) {
        this.showSnackBar('Something went wrong while saving your profile');
        return;
      }
      this.deps.storeUser(user);
      this.deps.openDashboardWithGuide();
    } catch (error) {
      this.stopLoader();
      Loggers.error(`Error completing profile setup: ${errorText(error)}`);
      this.showSnackBar('Something went wrong while saving your profile');
    }
  }
}
