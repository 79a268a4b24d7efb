/**
 * The host's room promotion switch. No promotion is started from this client: switching on fails at
 * once (no request, no guests), so the switch stays off; switching off and the stop on room close work.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Registry } from '@/common/registry/registry';
import { CONTAINER_DEFAULT } from '@/platform/key_value';
import { platform } from '@/platform/platform';
import { tr, type TranslationKey } from '@/languages/translate';
import { CmsLiveBannerQueue } from './cms_live_banner_queue';

/**
 * Only 'network' and 'error' have a text for the user; with any other reason, or none, messageAr
 * is null.
 */
export type RoomActivationFailReason =
  'cooldown' | 'notHost' | 'noRoomId' | 'auth' | 'noBots' | 'network' | 'error';

export const ROOM_ACTIVATION_NETWORK_MESSAGE: TranslationKey =
  'Activation failed — check your connection and try again';

export class RoomActivationResult {
  constructor(
    readonly ok: boolean,
    readonly reason: RoomActivationFailReason | null = null,
  ) {}

  /**
   * The text is looked up at each read, not when the result is made.
   */
  get messageAr(): string | null {
    if (this.reason === 'network' || this.reason === 'error') return tr(ROOM_ACTIVATION_NETWORK_MESSAGE);
    return null;
  }
}

/** An activation guest; none is ever created here. */
export interface RoomActivationBot {
  readonly userId: number;
}

const KEY_ENABLED = 'room_activation_enabled_v2';

export class RoomActivationService {
  isActive = false;
  isBusy = false;
  roster: RoomActivationBot[] = [];
  visibleGuests: RoomActivationBot[] = [];

  /**
   * Both lists are observed by reference: a change has to assign a new array, as stop does, since
   * adding to the old one would notify no observer.
   */
  constructor() {
    makeObservable(this, {
      isActive: observable,
      isBusy: observable,
      roster: observableRef,
      visibleGuests: observableRef,
    });
  }

  /**
   * Looks the service up before building one, so repeated calls give the same instance while it
   * stays registered.
   */
  static ensureRegistered(): RoomActivationService {
    return (
      Registry.maybeFind(RoomActivationService) ??
      Registry.put(RoomActivationService, new RoomActivationService(), { permanent: true })
    );
  }

  /**
   * Rejects when the storage cannot be opened or written; setActiveDetailed swallows that, other
   * callers must handle it.
   */
  async setEnabledDefault(enabled: boolean): Promise<void> {
    const container = await platform().keyValue.open(CONTAINER_DEFAULT);
    await container.write(KEY_ENABLED, enabled);
  }

  async setActiveDetailed(on: boolean): Promise<RoomActivationResult> {
    if (!on) {
      // A failed write is ignored, so a storage error cannot keep the promotion from being stopped
      // on the next line.
      await this.setEnabledDefault(false).catch(() => undefined);
      this.stop();
      return new RoomActivationResult(true);
    }
    const result = await this.startDetailed();
    // Stores the outcome, not the wish: a start that answers ok false leaves false in storage even
    // though true was asked for.
    await this.setEnabledDefault(result.ok).catch(() => undefined);
    return result;
  }

  startDetailed(): Promise<RoomActivationResult> {
    return Promise.resolve(new RoomActivationResult(false, 'error'));
  }

  onRoomClosed(): void {
    this.stop();
  }

  onLiveEnded(): void {
    this.stop();
  }

  /**
   * Clears the banner queue only if one is registered, then resets the three fields in one action,
   * so observers never see empty lists with the switch still on. The stored flag is left as it
   * was.
   */
  stop(): void {
    Registry.maybeFind(CmsLiveBannerQueue)?.clear();
    runInAction(() => {
      this.roster = [];
      this.visibleGuests = [];
      this.isActive = false;
    });
  }
}
