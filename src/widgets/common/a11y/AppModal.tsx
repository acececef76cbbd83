import React, { useEffect, useState } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

interface Props extends ModalProps {
  /** The name assistive technology gives the dialog (its title). */
  label: string;
}

/** What Tab stops at inside a dialog. */
const TABBABLE =
  '[tabindex="0"], button:not([disabled]):not([tabindex="-1"]), input:not([disabled]):not([tabindex="-1"]), textarea:not([disabled]):not([tabindex="-1"]), a[href]:not([tabindex="-1"])';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (e) => !e.closest('[aria-hidden="true"], [aria-disabled="true"]') && e.getClientRects().length > 0,
  );
}

/**
 * Tab and Shift+Tab go round the controls of the topmost dialog (the last one the page holds), and
 * a Tab from outside it goes to its first control: the focus never leaves a dialog by the keyboard.
 */
function holdTabInTopDialog(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const dialogs = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  const root = dialogs[dialogs.length - 1];
  if (!root) return;
  const list = tabbables(root);
  if (list.length === 0) return;
  const first = list[0];
  const last = list[list.length - 1];
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && root.contains(at);
  let next: HTMLElement | undefined;
  if (!inside) next = e.shiftKey ? last : first;
  else if (e.shiftKey && at === first) next = last;
  else if (!e.shiftKey && at === last) next = first;
  if (!next) return;
  e.preventDefault();
  next.focus();
}

/** How many modals show now: the page holds Tab in the topmost while there is one. */
let shownModals = 0;

function useTabHeldWhileShown(shown: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return undefined;
    if (shownModals++ === 0) document.addEventListener('keydown', holdTabInTopDialog, true);
    return () => {
      if (--shownModals === 0) document.removeEventListener('keydown', holdTabInTopDialog, true);
    };
  }, [shown]);
}

/**
 * A modal named for assistive technology. In the browser the modal takes the focus in, keeps it
 * there (Tab and Shift+Tab go round inside), closes with Escape and gives the focus back when it
 * closes; it is a dialog only from its showing to its dismissal, so it carries its name just as
 * long. It is mounted only from its first showing to its dismissal: a hidden modal of the
 * browser's kit keeps a layer of its own in the page, with a full set of event listeners.
 */
export function AppModal({ label, onShow, onDismiss, ...props }: Props) {
  const visible = props.visible ?? true;
  const [shown, setShown] = useState(false);
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  useTabHeldWhileShown(mounted && visible);
  if (!mounted) return null;
  return (
    <Modal
      {...props}
      aria-label={shown ? label : undefined}
      onShow={(e) => {
        setShown(true);
        onShow?.(e);
      }}
      onDismiss={() => {
        setShown(false);
        setMounted(false);
        onDismiss?.();
      }}
    />
  );
}
