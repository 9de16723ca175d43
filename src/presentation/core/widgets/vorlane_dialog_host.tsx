import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { VorlaneDialog, type VorlaneDialogProps } from './vorlane_dialog';
import { AppColors } from '../../theme/app_colors';

/** How a shown dialog may be left besides its own close icon and button. */
export interface VorlaneDialogOptions {
  /**
   * A tap beside the dialog closes it (false by default: the dialog stays until its close icon
   * or button closes it, as the update dialog must).
   */
  readonly barrierDismissible?: boolean;
}

/** Shows `dialog` modally; resolves when it has been closed. */
export type ShowVorlaneDialog = (
  dialog: VorlaneDialogProps,
  options?: VorlaneDialogOptions,
) => Promise<void>;

const DialogContext = createContext<ShowVorlaneDialog | null>(null);

interface Shown {
  readonly id: number;
  readonly dialog: VorlaneDialogProps;
  readonly barrierDismissible: boolean;
  readonly closed: () => void;
}

/**
 * Holds the dialogs shown over the pages. The root puts it around the navigator, so every
 * page (and the home route's update check) can show a dialog with `useVorlaneDialog()`.
 */
export function VorlaneDialogHost({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextId = useRef(0);

  const show = useCallback<ShowVorlaneDialog>(
    (dialog, options) =>
      new Promise<void>((resolve) => {
        const id = nextId.current++;
        const barrierDismissible = options?.barrierDismissible === true;
        setShown((list) => [...list, { id, dialog, barrierDismissible, closed: resolve }]);
      }),
    [],
  );

  const close = (entry: Shown) => {
    setShown((list) => list.filter((s) => s.id !== entry.id));
    entry.closed();
  };

  // The system back closes what a tap beside the dialog closes, and a closable dialog.
  const mayLeave = (entry: Shown) => entry.barrierDismissible || entry.dialog.closable;

  const value = useMemo(() => show, [show]);
  return (
    <DialogContext.Provider value={value}>
      {children}
      {shown.map((entry) => (
        <Modal
          key={entry.id}
          transparent
          animationType="fade"
          visible
          onRequestClose={() => {
            if (mayLeave(entry)) close(entry);
          }}
        >
          <View style={styles.barrier}>
            {entry.barrierDismissible ? (
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={() => close(entry)}
                accessibilityRole="button"
                accessibilityLabel="Dialog schließen"
                testID="vorlane-dialog-barrier"
              />
            ) : null}
            <VorlaneDialog {...entry.dialog} onClose={() => close(entry)} />
          </View>
        </Modal>
      ))}
    </DialogContext.Provider>
  );
}

/** The way a screen shows a `VorlaneDialog` modally. */
export function useVorlaneDialog(): ShowVorlaneDialog {
  const show = useContext(DialogContext);
  if (!show) throw new Error('A dialog needs the VorlaneDialogHost above it');
  return show;
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: AppColors.black54,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
