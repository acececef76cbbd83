import React, { useCallback, useEffect, useRef, useState } from 'react';
import { appDialogKey, type ConfirmDialogRequest } from '@/core/UIEventHosts';
import { AsyncConfirmDialog } from './AsyncConfirmDialog';
import { ConfirmDialog } from './ConfirmDialog';

interface Entry {
  id: number;
  request: ConfirmDialogRequest;
  resolve: (answer: boolean | undefined) => void;
}

/**
 * The app-wide dialog presenter: opens confirmation dialogs above every screen (several may
 * be open at once, the newest on top). Mount it once, inside the app root.
 */
export function ConfirmDialogHost() {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(0);
  const pending = useRef(new Set<Entry>());

  const close = useCallback((entry: Entry, answer: boolean | undefined) => {
    pending.current.delete(entry);
    setEntries((list) => list.filter((e) => e !== entry));
    entry.resolve(answer);
  }, []);

  useEffect(
    () =>
      appDialogKey.attach({
        showConfirmDialog(request) {
          return new Promise((resolve) => {
            const entry = { id: ++nextId.current, request, resolve };
            pending.current.add(entry);
            setEntries((list) => [...list, entry]);
          });
        },
      }),
    [],
  );

  // Dialogs still open when the host goes away are answered as dismissed.
  useEffect(() => {
    const open = pending.current;
    return () => open.forEach((e) => e.resolve(undefined));
  }, []);

  // Each dialog is a modal of its own over every screen; nothing is drawn while none is open.
  return (
    <>
      {entries.map((entry) =>
        entry.request.onConfirm ? (
          <AsyncConfirmDialog
            key={entry.id}
            {...entry.request}
            onConfirm={entry.request.onConfirm}
            onClose={(answer) => close(entry, answer)}
          />
        ) : (
          <ConfirmDialog key={entry.id} {...entry.request} onClose={(answer) => close(entry, answer)} />
        ),
      )}
    </>
  );
}
