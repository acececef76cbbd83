import { Completer } from './Completer';

/** A one-shot command from a view-model to its page. */
export abstract class UIEvent {}

export class ShowSnackBarEvent extends UIEvent {
  constructor(
    /** A message key, a prefixed key with its argument, or a finished text. */
    readonly message: string,
    /** Milliseconds. */
    readonly duration: number = 2000,
    readonly isError: boolean = false,
  ) {
    super();
  }
}

export class NavigateEvent extends UIEvent {
  constructor(
    readonly routeName: string,
    readonly args: unknown = undefined,
    readonly replace: boolean = false,
    readonly onReturn: (() => void) | undefined = undefined,
    readonly replaceResult: Record<string, unknown> | undefined = undefined,
  ) {
    super();
  }
  /** The route arguments (named `arguments` in route tables). */
  get arguments(): unknown {
    return this.args;
  }
}

export class NavigateBackEvent extends UIEvent {
  constructor(readonly result: unknown = undefined) {
    super();
  }
}

export class ShowConfirmDialogEvent extends UIEvent {
  /** Completed by the page with the user's answer. */
  readonly completer = new Completer<boolean>();
  constructor(
    readonly title: string,
    readonly message: string,
    readonly onConfirm: (() => Promise<boolean>) | undefined = undefined,
  ) {
    super();
  }
}

export class LocaleChangedEvent extends UIEvent {
  /** "en", "zh" or "zh_Hant". */
  constructor(readonly locale: string) {
    super();
  }
}

/** Offers an update; `updateInfo` is the update check's result. */
export class ShowUpdateDialogEvent<U = unknown> extends UIEvent {
  constructor(readonly updateInfo: U) {
    super();
  }
}
