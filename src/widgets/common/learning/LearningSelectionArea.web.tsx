import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type LearningActions, type SelectionMenuEntry, selectionMenuEntries } from './learningSelection';
import { SelectionMenu } from './SelectionMenu';

/** In the browser the body itself is selectable; the area watches the document's selection. */
export const LEARNING_AREA_BODY_SELECTABLE = true;

export interface LearningSelectionAreaProps extends LearningActions {
  children: React.ReactNode;
  /** The plain text of the children (used by the device version). */
  text: string;
  testID?: string;
}

interface MenuState {
  /** The selection's trimmed text. */
  text: string;
  left: number;
  top: number;
}

const MENU_HEIGHT = 40;

/**
 * Text selection with the two learning actions, in the browser: a selection menu of our own
 * over the selected text, with Copy and Select all and, while the selection holds more than
 * white space, Translate and Analyze.
 */
export function LearningSelectionArea({
  children,
  onTranslate,
  onAnalyze,
  testID = 'learningSelection',
}: LearningSelectionAreaProps) {
  const area = useRef<View>(null);
  const menuRef = useRef<View>(null);
  const [menu, setMenu] = useState<MenuState | null>(null);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    const onSelectionChange = () => {
      const selection = document.getSelection();
      if (!selection || selection.rangeCount === 0 || selection.isCollapsed || !node.contains(selection.anchorNode)) {
        setMenu(null);
        return;
      }
      const rect = selection.getRangeAt(0).getBoundingClientRect();
      const box = node.getBoundingClientRect();
      setMenu({
        text: selection.toString().trim(),
        left: Math.max(0, rect.left - box.left),
        top: Math.max(0, rect.top - box.top - MENU_HEIGHT - 4),
      });
    };
    document.addEventListener('selectionchange', onSelectionChange);
    return () => document.removeEventListener('selectionchange', onSelectionChange);
  }, []);

  useEffect(() => {
    // Pressing a menu entry must not clear the selection it acts on.
    const node = menuRef.current as unknown as HTMLElement | null;
    if (!node) return;
    const keep = (e: Event) => e.preventDefault();
    node.addEventListener('mousedown', keep);
    return () => node.removeEventListener('mousedown', keep);
  }, [menu !== null]); // eslint-disable-line react-hooks/exhaustive-deps

  const onEntry = (entry: SelectionMenuEntry) => {
    const selection = document.getSelection();
    const node = area.current as unknown as HTMLElement | null;
    const text = menu?.text ?? '';
    if (entry === 'copy') {
      void navigator.clipboard?.writeText(selection?.toString() ?? '');
      return;
    }
    if (entry === 'selectAll') {
      if (selection && node) selection.selectAllChildren(node);
      return;
    }
    setMenu(null);
    selection?.removeAllRanges();
    if (entry === 'translate') onTranslate?.(text);
    else onAnalyze?.(text);
  };

  return (
    <View ref={area} style={styles.area} testID={testID}>
      {children}
      {menu && (
        <View ref={menuRef} style={[styles.menu, { left: menu.left, top: menu.top }]}>
          <SelectionMenu
            entries={selectionMenuEntries(['copy', 'selectAll'], menu.text)}
            onSelect={onEntry}
            testID={`${testID}.menu`}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'relative' },
  menu: { position: 'absolute', zIndex: 10, height: MENU_HEIGHT, justifyContent: 'center' },
});
