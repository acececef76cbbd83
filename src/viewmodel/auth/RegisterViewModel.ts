import { failureMessage } from '@/core/failureMessage';
import { BaseViewModel } from '@/core/BaseViewModel';
import { Countdown } from '@/core/Countdown';
import { UserConfigKey } from '@/core/protocolEnums';
import type { IAuthService } from '@/services/auth/IAuthService';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IUserConfigService } from '@/services/config/IUserConfigService';

/** One dialling prefix of the phone field. */
export interface CountryCodeOption {
  readonly code: string;
  readonly flag: string;
}

/** The prefixes offered, in menu order (their countries' names are the page's texts). */
export const COUNTRY_CODES: readonly CountryCodeOption[] = Object.freeze([
  { code: '+86', flag: '🇨🇳' },
  { code: '+1', flag: '🇺🇸' },
  { code: '+44', flag: '🇬🇧' },
  { code: '+81', flag: '🇯🇵' },
  { code: '+82', flag: '🇰🇷' },
  { code: '+852', flag: '🇭🇰' },
  { code: '+65', flag: '🇸🇬' },
]);

/** Seconds before another SMS code may be asked for. */
export const CODE_RESEND_SECONDS = 60;
/** The shortest national number accepted. */
export const MIN_PHONE_LENGTH = 8;
export const CODE_LENGTH = 6;
/** The longest nickname, in UTF-16 code units. */
export const NICKNAME_MAX_LENGTH = 20;

export interface RegisterViewModelDeps {
  readonly authService: IAuthService;
  readonly userConfigService: IUserConfigService;
  readonly userSessionService: IUserSessionService;
}

/**
 * Phone registration: the number with its prefix, the SMS code with its resend countdown,
 * the registration, and the nickname of a brand-new account. The banner shows `errorKey`
 * (a message key or a text the page shows as it is).
 */
export class RegisterViewModel extends BaseViewModel {
  /** Seconds until another code may be requested; the send button listens to it alone. */
  readonly countdown = new Countdown();

  private _phone = '';
  private _countryCode = '+86';
  private _verificationCode = '';
  private _errorKey: string | null = null;
  private _isSendingCode = false;
  private _needsNicknameSetup = false;

  private readonly _auth: IAuthService;
  private readonly _userConfig: IUserConfigService;
  private readonly _session: IUserSessionService;

  constructor(deps: RegisterViewModelDeps) {
    super();
    this._auth = deps.authService;
    this._userConfig = deps.userConfigService;
    this._session = deps.userSessionService;
  }

  get phone(): string {
    return this._phone;
  }
  set phone(value: string) {
    this._phone = value.trim();
    this._errorKey = null;
    this.notifyListeners();
  }

  get countryCode(): string {
    return this._countryCode;
  }
  set countryCode(value: string) {
    this._countryCode = value;
    this.notifyListeners();
  }

  get verificationCode(): string {
    return this._verificationCode;
  }
  set verificationCode(value: string) {
    this._verificationCode = value.trim();
    this._errorKey = null;
    this.notifyListeners();
  }

  /** The same as the setters, for callers that hold the view-model from a hook. */
  setPhone(value: string): void {
    this.phone = value;
  }
  setVerificationCode(value: string): void {
    this.verificationCode = value;
  }
  setCountryCode(value: string): void {
    this.countryCode = value;
  }

  get errorKey(): string | null {
    return this._errorKey;
  }

  get isSendingCode(): boolean {
    return this._isSendingCode;
  }

  get needsNicknameSetup(): boolean {
    return this._needsNicknameSetup;
  }

  get countdownSeconds(): number {
    return this.countdown.countdownSeconds;
  }

  get canSendCode(): boolean {
    return this.countdown.countdownSeconds === 0 && !this._isSendingCode;
  }

  get canSubmit(): boolean {
    return this._phone !== '' && this._verificationCode.length === CODE_LENGTH && !this.isLoading;
  }

  /** Asks for an SMS code for the full number, then blocks another request for a minute. */
  async sendVerificationCode(): Promise<void> {
    if (!this.canSendCode) return;
    if (this._phone.length < MIN_PHONE_LENGTH) {
      this._showError('register_invalid_phone');
      return;
    }
    this._isSendingCode = true;
    this.notifyListeners();
    try {
      const result = await this._auth.requestVerificationCode(this._countryCode + this._phone);
      if (this.disposed) return;
      if (result.isSuccess) {
        this.showSnackBar('verification_code_sent');
        this.countdown.startCountdown(CODE_RESEND_SECONDS, () => this.notifyListeners());
        this.notifyListeners();
      } else {
        this._showError(failureMessage(result.error, 'register_failed'));
      }
    } finally {
      this._isSendingCode = false;
      this.notifyListeners();
    }
  }

  /** Registers with the code; a new account is asked for a nickname first, then onboarding follows. */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    if (this._phone.length < MIN_PHONE_LENGTH) {
      this._showError('register_invalid_phone');
      return;
    }
    this.isLoading = true;
    this._errorKey = null;
    try {
      const keyPair = await this._auth.createKeyPair();
      if (keyPair.isFailure) {
        this._showError(failureMessage(keyPair.error, 'register_failed'));
        return;
      }
      const result = await this._auth.register(
        this._verificationCode,
        keyPair.value,
        this._countryCode + this._phone,
        '',
      );
      if (this.disposed) return;
      if (result.isSuccess) {
        if (result.value.isNewUser) {
          this._needsNicknameSetup = true;
          this.notifyListeners();
        } else {
          this.finishRegistration();
        }
      } else {
        this._showError(failureMessage(result.error, 'register_failed'));
      }
    } finally {
      this.isLoading = false;
    }
  }

  /** Saves the nickname of the new account; true when the dialog may close. */
  async saveNickname(text: string): Promise<boolean> {
    const nickname = text.trim();
    if (nickname === '') return true;
    if (nickname.length > NICKNAME_MAX_LENGTH) {
      this._showError('nickname_too_long');
      return false;
    }
    const result = await this._userConfig.updateConfig(UserConfigKey.NICKNAME, nickname);
    if (result.isFailure) {
      this.showErrorSnackBar('error_unknown');
      return false;
    }
    const user = this._session.currentUser;
    if (user) this._session.setCurrentUser(user.copyWith({ nickname }));
    return true;
  }

  /** The page has taken the nickname prompt; it is not shown again. */
  consumeNicknameSetupPrompt(): void {
    this._needsNicknameSetup = false;
    this.notifyListeners();
  }

  /** Every way out of registration leads to onboarding, replacing this screen. */
  finishRegistration(): void {
    this.navigateTo('/onboarding', { replace: true });
  }

  override dispose(): void {
    this.countdown.disposeCountdown();
    super.dispose();
  }

  private _showError(key: string): void {
    this._errorKey = key;
    this.notifyListeners();
  }
}
