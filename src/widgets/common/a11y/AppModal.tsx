import React, { useState } from 'react';
import { Modal, type ModalProps } from 'react-native';

interface Props extends ModalProps {
  /** The name assistive technology gives the dialog (its title). */
  label: string;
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
