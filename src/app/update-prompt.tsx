import React, { useEffect } from 'react';

import { Dialog, DialogActions, DialogDivider } from '../components/dialog';
import { TextButton } from '../components/text-button';
import type { ConfigController } from '../controllers/config-controller';
import { useObservable } from '../core/use-observable';

export interface UpdatePromptProps {
  controller: ConfigController;
}

/** The optional update dialog; it opens when the controller asks for it. */
export function UpdatePrompt({ controller }: UpdatePromptProps): React.JSX.Element {
  const visible = useObservable(controller.prompt.isOpen);
  // While this is mounted there is a screen on which the prompt can be shown.
  useEffect(() => controller.prompt.attachScreen(), [controller]);
  const dismiss = () => controller.dismissPrompt();

  return (
    <Dialog
      visible={visible}
      onRequestClose={dismiss}
      onBackdropPress={dismiss}
      look="prompt"
      title="Yeni sürüm mevcut!"
      message="Uygulamanın daha güncel sürümü mevcuttur."
      testID="update-prompt"
    >
      <DialogActions spread>
        <TextButton label="Hayır Teşekkürler" onPress={dismiss} />
        <TextButton label="Güncelle" onPress={() => controller.openStore()} />
      </DialogActions>
      <DialogDivider />
      <TextButton label="Bir Daha Gösterme" onPress={() => controller.dontShowAgain()} />
    </Dialog>
  );
}
