/*
 * Shows one picture over the whole screen, with a spinner while it loads and a message in its
 * place if it fails. The parent owns the visibility: `source` opens and hides the modal, while the
 * backdrop, the close button and the modal's own close request all just call `onClose`.
 * ZoomableImage draws the picture, handles the gestures and reports success or failure back, and
 * that report decides what is shown with it or instead of it.
 */
import React, { useState } from 'react';
import { ActivityIndicator, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { ZoomableImage } from './ZoomableImage';
import { Colors } from '@/theme/colors';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';

interface Props {
  /** The picture to show; none hides the viewer. */
  source: ImageSourcePropType | null;
  /**
   * Must lead the parent to set `source` to null; nothing in here hides the viewer by itself.
   */
  onClose: () => void;
  errorText?: string;
  testID?: string;
}

/** A full-screen picture viewer: fitted whole, zoomable, closed by its button or a tap outside. */
export function ImageViewerDialog({ source, onClose, errorText = '图片加载失败', testID = 'imageViewer' }: Props) {
  const c = useTexts(commonTexts);
  const w = useTexts(widgetsTexts);
  // The outcome belongs to the picture it was reported for; a new picture starts loading.
  const [outcome, setOutcome] = useState<{ source: ImageSourcePropType; state: 'loaded' | 'error' } | null>(null);
  // Compared by identity: once A has loaded, passing B gives 'loading' in that same render, with
  // no effect needed to reset it. An equal source object built anew also counts as a new picture,
  // so callers should keep the object stable between renders.
  const state = source !== null && outcome?.source === source ? outcome.state : 'loading';
  const setState = (next: 'loaded' | 'error') => source !== null && setOutcome({ source, state: next });
  const closeLabel = c.close;

  // The picture stays mounted beneath the spinner because its own callbacks end the loading state.
  // The spinner's layer takes no touches, so pinching works before the load is done.
  return (
    <AppModal visible={source !== null} transparent animationType="fade" onRequestClose={onClose} label={w.picture}>
      <ModalBackdrop style={StyleSheet.absoluteFill} onPress={onClose} testID={`${testID}.barrier`} />
      <View style={styles.dialog} pointerEvents="box-none" testID={testID}>
        {source !== null && state !== 'error' && (
          <ZoomableImage
            source={source}
            onLoad={() => setState('loaded')}
            onError={() => setState('error')}
            testID={`${testID}.image`}
          />
        )}
        {state === 'loading' && (
          <View style={styles.center} pointerEvents="none">
            <ActivityIndicator color={Colors.white} />
          </View>
        )}
        {state === 'error' && (
          <View style={styles.center}>
            <Text style={styles.error}>{errorText}</Text>
          </View>
        )}
        <IconButton
          icon="close"
          iconColor={Colors.white}
          size={30}
          onPress={onClose}
          accessibilityLabel={closeLabel}
          testID={`${testID}.close`}
          style={styles.close}
        />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    position: 'absolute',
    top: 20,
    left: 20,
    right: 20,
    bottom: 20,
    backgroundColor: Colors.pictureBackdrop,
  },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: Colors.white, fontSize: 14, textAlign: 'center' },
  close: { position: 'absolute', top: 10, right: 10, margin: 0 },
});
