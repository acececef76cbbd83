import { useEffect, useRef } from 'react';
import { EventBus, EventBusTopics, instanceOf } from '@/core/EventBus';
import {
  LearningAssetChangeAction,
  LearningAssetChangedEvent,
  type LearningAssetType,
} from '@/core/LearningAssetEvents';
import { appDialogKey } from '@/core/UIEventHosts';
import { useViewModelSelector } from '@/core/useViewModel';
import type { SavedBookViewModel } from '@/viewmodel/notebook/SavedBookViewModel';
import { showPlainSnackBar } from '@/widgets/learning/showPlainSnackBar';
import { useCloseOwnRoute } from '@/widgets/notebook/useCloseOwnRoute';

import type { SavedBookDetailFrameProps } from './SavedBookDetailFrame';

/** A saved book's detail texts: its frame's, and its deletion's confirmation and failure. */
export interface SavedBookDetailTexts {
  readonly detailTitle: string;
  readonly back: string;
  readonly notFound: string;
  readonly deleteTitle: string;
  readonly deleteText: string;
  readonly cancel: string;
  readonly confirmDelete: string;
  readonly deleteFailed: string;
}

export interface SavedBookDetailOptions {
  readonly assetType: LearningAssetType;
  /** The page's key prefix: "hand_book" or "word_book". */
  readonly name: string;
  readonly texts: SavedBookDetailTexts;
}

/**
 * A saved book's detail page: loads entry `id` after the first frame, closes the page when
 * another screen deletes it, and deletes it after a confirmation (closing on success).
 */
export function useSavedBookDetail<E extends { id: string }, D>(
  vm: SavedBookViewModel<E, D>,
  id: string,
  { assetType, name, texts }: SavedBookDetailOptions,
) {
  const detail = useViewModelSelector(vm, (v) => v.detail);
  const loading = useViewModelSelector(vm, (v) => v.isLoading);
  const close = useCloseOwnRoute();
  // Set from the confirmation until the delete has returned; the delete's own event never closes the page.
  const localDelete = useRef(false);
  const ownDeleteDone = useRef(false);

  useEffect(() => {
    const sub = EventBus.instance
      .onData(EventBusTopics.learningAssetChanged, instanceOf(LearningAssetChangedEvent))
      .listen((event) => {
        if (localDelete.current || ownDeleteDone.current) return;
        if (event.type === assetType && event.action === LearningAssetChangeAction.deleted && event.assetId === id) {
          close();
        }
      });
    const frame = requestAnimationFrame(() => void vm.loadDetail(id));
    return () => {
      cancelAnimationFrame(frame);
      sub.cancel();
    };
  }, [vm, id, close, assetType]);

  const confirmDelete = async (entry: E) => {
    const answer = await appDialogKey.current?.showConfirmDialog({
      title: texts.deleteTitle,
      message: texts.deleteText,
      cancelLabel: texts.cancel,
      confirmLabel: texts.confirmDelete,
    });
    if (answer !== true || vm.disposed) return;
    localDelete.current = true;
    const deleted = await vm.deleteEntry(entry);
    localDelete.current = false;
    if (deleted) {
      ownDeleteDone.current = true;
      close();
    } else if (!vm.disposed) {
      showPlainSnackBar(texts.deleteFailed, true);
    }
  };

  const frame: Omit<SavedBookDetailFrameProps, 'children' | 'loading'> = {
    name,
    title: texts.detailTitle,
    backLabel: texts.back,
    onBack: close,
    notFoundText: texts.notFound,
  };
  return { detail, loading, close, confirmDelete, frame };
}
