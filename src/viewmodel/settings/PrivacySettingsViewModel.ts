import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import { UserConfigKey } from '@/pb/lumora_pb';
import type { IAuthService } from '@/services/auth/IAuthService';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { ISoundService } from '@/services/sound/ISoundService';

const TAG = 'PrivacySettingsViewModel';

/** What the sound switch needs of the sound service. */
export type SoundSwitch = Pick<ISoundService, 'isEnabled' | 'setEnabled'>;

/** The five privacy switches in screen order, with what each shows when the key has no value. */
export const PRIVACY_SWITCHES: readonly { key: UserConfigKey; defaultOn: boolean }[] = Object.freeze([
  { key: UserConfigKey.PRIVACY_SHOW_ONLINE_STATUS, defaultOn: false },
  { key: UserConfigKey.PRIVACY_SHOW_IN_SEARCH, defaultOn: true },
  { key: UserConfigKey.PRIVACY_SHOW_PHONE, defaultOn: false },
  { key: UserConfigKey.PRIVACY_SHOW_SUBJECT, defaultOn: true },
  { key: UserConfigKey.PRIVACY_AUTO_FEED, defaultOn: true },
]);

/** The word the learner types to confirm the deletion. */
export const DELETE_CONFIRMATION = 'DELETE';

/** A configuration text read as a switch: "1" or "true" in any case is on; none gives the default. */
export function isTruthy(value: string | null, defaultOn: boolean): boolean {
  if (value === null) return defaultOn;
  return value === '1' || value.toLowerCase() === 'true';
}

/** Whether the typed confirmation, trimmed, is exactly "DELETE". */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim() === DELETE_CONFIRMATION;
}

export interface PrivacySettingsViewModelDeps {
  readonly userConfigService: IUserConfigService;
  readonly authService: IAuthService;
  readonly soundSwitch: SoundSwitch | null;
}

/**
 * The privacy switches of the learner's server-side configuration, written optimistically
 * and put back when the server refuses; the device's sound switch; and the account deletion.
 * The switches are read from the configuration cache whenever the page asks.
 */
export class PrivacySettingsViewModel extends BaseViewModel {
  private readonly _userConfig: IUserConfigService;
  private readonly _auth: IAuthService;
  private readonly _sound: SoundSwitch | null;

  constructor(deps: PrivacySettingsViewModelDeps) {
    super();
    this._userConfig = deps.userConfigService;
    this._auth = deps.authService;
    this._sound = deps.soundSwitch;
    void this._loadConfig();
  }

  get showOnline(): boolean {
    return this.switchOf(UserConfigKey.PRIVACY_SHOW_ONLINE_STATUS);
  }
  get isSearchable(): boolean {
    return this.switchOf(UserConfigKey.PRIVACY_SHOW_IN_SEARCH);
  }
  get showPhone(): boolean {
    return this.switchOf(UserConfigKey.PRIVACY_SHOW_PHONE);
  }
  get showProgress(): boolean {
    return this.switchOf(UserConfigKey.PRIVACY_SHOW_SUBJECT);
  }
  get autoFeed(): boolean {
    return this.switchOf(UserConfigKey.PRIVACY_AUTO_FEED);
  }
  /** On when there is no sound service. */
  get soundEnabled(): boolean {
    return this._sound?.isEnabled ?? true;
  }

  /** The position of one privacy switch. */
  switchOf(key: UserConfigKey): boolean {
    return isTruthy(this._userConfig.getValue(key), defaultOf(key));
  }

  /** Moves the switch at once, tells the server, and puts it back when the server refuses. */
  async toggleSetting(key: UserConfigKey, value: boolean): Promise<void> {
    const before = this._userConfig.getValue(key);
    const text = value ? 'true' : 'false';
    this._userConfig.updateLocalConfig(key, text);
    this.notifyListeners();
    const result = await this._userConfig.updateConfig(key, text);
    if (result.isSuccess) return;
    this._userConfig.updateLocalConfig(key, before ?? (defaultOf(key) ? 'true' : 'false'));
    this.notifyListeners();
    this.showErrorSnackBar('privacy_update_error');
  }

  async toggleSound(value: boolean): Promise<void> {
    try {
      await this._sound?.setEnabled(value);
    } catch (e) {
      Log.w(TAG, `Sound switch failed: ${String(e)}`);
    }
    this.notifyListeners();
  }

  /**
   * Deletes the account on the server and everything of it here, then opens registration;
   * true when the account is gone. The shell may already have replaced the screen (the user
   * became none) and disposed this view-model, whose events then reach nobody.
   */
  async deleteAccount(): Promise<boolean> {
    if (this.isLoading) return false;
    this.isLoading = true;
    const result = await this._auth.deleteAccount();
    this.isLoading = false;
    if (result.isFailure) {
      this.showFailureSnackBar(result.error);
      return false;
    }
    this.showSnackBar('account_deleted_success');
    this.navigateTo('/register', { replace: true });
    return true;
  }

  private async _loadConfig(): Promise<void> {
    this.isLoading = true;
    const result = await this._userConfig.fetchConfig();
    if (result.isFailure) Log.w(TAG, 'Configuration not fetched; cached values shown');
    this.isLoading = false;
  }
}

function defaultOf(key: UserConfigKey): boolean {
  return PRIVACY_SWITCHES.find((s) => s.key === key)?.defaultOn ?? false;
}
