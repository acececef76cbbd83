/**
 * The app-wide hosts that perform UI events on behalf of every page: one snack-bar host and
 * one dialog host, mounted by the app root. Each host attaches itself to its key while it is
 * mounted; `useUIEvents` reads the key's current host at the moment an event arrives, so a
 * snack bar stays when the page that asked for it closes.
 */

export interface SnackBarRequest {
  /** The finished, translated text. */
  message: string;
  durationMs: number;
  isError: boolean;
}

/** Shows snack bars one after another; a new one is queued behind the one showing. */
export interface SnackBarMessenger {
  showSnackBar(request: SnackBarRequest): void;
}

export interface ConfirmDialogRequest {
  /** Translated texts. */
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * With an action the dialog cannot be tapped away; Confirm runs the action while the dialog
   * shows progress, and closes it with yes only when the action yields yes.
   */
  onConfirm?: () => Promise<boolean>;
}

/** Opens modal confirmation dialogs above the current screen. */
export interface DialogPresenter {
  /** Yields true for Confirm, false for Cancel, undefined when the dialog was dismissed. */
  showConfirmDialog(request: ConfirmDialogRequest): Promise<boolean | undefined>;
}

/** A slot for one mounted host, like a global widget key. */
export class HostKey<T> {
  private _current: T | null = null;

  get current(): T | null {
    return this._current;
  }

  /** Attaches a host; the returned function detaches it (only if it is still the attached one). */
  attach(host: T): () => void {
    this._current = host;
    return () => {
      if (this._current === host) this._current = null;
    };
  }
}

/** The app-wide snack-bar messenger. */
export const appSnackBarKey = new HostKey<SnackBarMessenger>();
/** The app-wide dialog presenter. */
export const appDialogKey = new HostKey<DialogPresenter>();

/** The app-wide view-model's language switch ("en", "zh" or "zh_Hant"). */
export interface LanguageSwitcher {
  switchLanguage(locale: string): void | Promise<void>;
}

/** How urgently assistive technology reads an announcement: after what it is reading, or at once. */
export type Politeness = 'polite' | 'assertive';

/** Reads texts that appear by themselves (a verdict, an answer, a snack bar) to a screen reader. */
export interface Announcer {
  announce(message: string, politeness: Politeness): void;
}

/** The app-wide announcer. */
export const appAnnouncerKey = new HostKey<Announcer>();

/**
 * Has the screen reader read `message` (a finished, translated text) without moving its focus;
 * nothing happens while no announcer is mounted.
 */
export function announce(message: string, politeness: Politeness = 'polite'): void {
  const text = message.trim();
  if (text !== '') appAnnouncerKey.current?.announce(text, politeness);
}
