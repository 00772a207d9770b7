import React from 'react';

import { Dialog, DialogActions, DialogButton } from '../../components/dialog';

export const EXIT_TITLE = 'Uygulamadan çıkmak istiyor musunuz?';

export interface ExitDialogProps {
  visible: boolean;
  onNo(): void;
  onYes(): void;
}

/** Asks before leaving the app; the back action answers "Hayır". */
export function ExitDialog({ visible, onNo, onYes }: ExitDialogProps): React.JSX.Element {
  return (
    <Dialog visible={visible} onRequestClose={onNo} title={EXIT_TITLE} testID="exit-dialog">
      <DialogActions>
        <DialogButton label="Hayır" onPress={onNo} />
        <DialogButton label="Evet" onPress={onYes} />
      </DialogActions>
    </Dialog>
  );
}
