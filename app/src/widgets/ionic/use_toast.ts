import { useCallback, useRef } from 'react';
import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// Defined here, not through @ionic/react, so the toast arrives with the screens that show one.
defineCustomElement();

/**
 * Shows a brief message in Ionic's toast, and takes it away. As with `useIonToast`, a message
 * presented while this screen's last one is still shown is dropped.
 */
export function useToast(): [present: (options: ToastOptions) => Promise<void>, dismiss: () => Promise<void>] {
  const shown = useRef<HTMLIonToastElement | undefined>(undefined);
  const present = useCallback(async (options: ToastOptions) => {
    if (shown.current !== undefined) return;
    const toast = await toastController.create(options);
    shown.current = toast;
    void toast.onDidDismiss().then(() => {
      if (shown.current === toast) shown.current = undefined;
    });
    await toast.present();
  }, []);
  const dismiss = useCallback(async () => {
    const toast = shown.current;
    shown.current = undefined;
    await toast?.dismiss();
  }, []);
  return [present, dismiss];
}
