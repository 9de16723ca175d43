import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { VorlaneDialog, type VorlaneDialogProps } from './vorlane_dialog';
import { AppColors } from '../../theme/app_colors';

/** Shows `dialog` modally; resolves when it has been closed. */
export type ShowVorlaneDialog = (dialog: VorlaneDialogProps) => Promise<void>;

const DialogContext = createContext<ShowVorlaneDialog | null>(null);

interface Shown {
  readonly id: number;
  readonly dialog: VorlaneDialogProps;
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
    (dialog) =>
      new Promise<void>((resolve) => {
        const id = nextId.current++;
        setShown((list) => [...list, { id, dialog, closed: resolve }]);
      }),
    [],
  );

  const close = (entry: Shown) => {
    setShown((list) => list.filter((s) => s.id !== entry.id));
    entry.closed();
  };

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
          // The barrier cannot be tapped away; the system back closes only a closable dialog.
          onRequestClose={() => {
            if (entry.dialog.closable) close(entry);
          }}
        >
          <View style={styles.barrier}>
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
