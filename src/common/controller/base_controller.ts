/** The base of the screen controllers: the loader dialog and the snack bar. */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { platform } from '@/platform/platform';
import { navigation, screenOf } from '@/common/navigation/navigation';
import {
  serverText,
  tr,
  trText,
  type ServerText,
  type TranslationKey,
  type TranslationParams,
} from '@/languages/translate';
import { DisposerScope } from '@/common/util/disposer_scope';
import { snackBarHost, type SnackBarAction, type SnackBarTone } from './snack_bar_host';

/** The message with only its first letter in capitals, the form used as the translation key. */
export function snackBarKey(message: string | null | undefined): ServerText {
  if (!message) return serverText('');
  return serverText(message.charAt(0).toUpperCase() + message.slice(1).toLowerCase());
}

// The loader dialog's view; start-up hands it in, so the controllers' base draws nothing itself.
let loaderView: () => ReactNode = () => null;

export class BaseController {
  static readonly share = new BaseController();

  static installLoaderView(view: () => ReactNode): void {
    loaderView = view;
  }

  isLoading = false;
  private loaderGeneration = 0;
  /** Owns every timer, listener and subscription the controller starts: closing the controller ends them. */
  protected readonly scope = new DisposerScope();

  constructor() {
    makeObservable<this, 'loaderGeneration'>(this, { isLoading: observable, loaderGeneration: false });
  }

  /** Called when the controller's screen is ready (subclasses). */
  onReady(): void {}

  /** Called when the controller's screen closes; an override calls it to end what the scope holds. */
  onClose(): void {
    this.scope.dispose();
  }

  async showLoader(): Promise<void> {
    if (this.isLoading) return;
    if (snackBarHost.isShowing) snackBarHost.close();
    runInAction(() => {
      this.isLoading = true;
    });
    const generation = this.loaderGeneration;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (generation === this.loaderGeneration) {
      await navigation.push(screenOf(loaderView, {}, 'LoaderWidget'), {
        kind: 'dialog',
        barrierDismissible: true,
      });
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }

  stopLoader(): void {
    this.loaderGeneration += 1;
    // The newest loader wherever it lies, never a sheet the user has open: a loader that never opened
    // leaves the stack as it is. Any controller's stop closes it, as services stop a screen's loader.
    const loader = navigation.routes.findLast((route) => route.screen.typeName === 'LoaderWidget');
    if (loader) navigation.remove(loader);
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /** A snack bar of a key or a server message, looked up in its re-cased form. */
  showSnackBar(
    message: TranslationKey | ServerText | null | undefined,
    options: { second?: number } = {},
  ): void {
    if (snackBarHost.isShowing) return;
    const seconds = options.second ?? 2;
    platform().frames.addPostFrameCallback(() => {
      try {
        if (snackBarHost.isShowing || !snackBarHost.attached) return;
        snackBarHost.show(trText(snackBarKey(message)), seconds);
      } catch {
        // A snack bar that cannot be shown is dropped.
      }
    });
  }

  /** The plain snack bar of a text already in the user's language (re-casing would spoil it). */
  showSnackBarText(text: string, seconds = 2, tone?: SnackBarTone): void {
    if (snackBarHost.isShowing) return;
    platform().frames.addPostFrameCallback(() => {
      if (snackBarHost.isShowing || !snackBarHost.attached) return;
      snackBarHost.show(text, seconds, undefined, tone);
    });
  }

  /** A snack bar with a title, both texts translation keys as they stand; dropped while another shows. */
  showNoticeSnackBar(
    title: TranslationKey | '',
    text: TranslationKey,
    seconds: number,
    params?: TranslationParams,
  ): void {
    this.showNoticeSnackBarText(title === '' ? '' : tr(title), tr(text, params), seconds);
  }

  /** The same with texts already in the user's language, and an optional text button. */
  showNoticeSnackBarText(title: string, text: string, seconds: number, action?: SnackBarAction): void {
    if (snackBarHost.isShowing) return;
    platform().frames.addPostFrameCallback(() => {
      if (snackBarHost.isShowing || !snackBarHost.attached) return;
      snackBarHost.show(text, seconds, title, undefined, undefined, action);
    });
  }

  stopSnackBar(): void {
    if (snackBarHost.isShowing) snackBarHost.close();
  }
}
