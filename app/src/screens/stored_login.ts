import { reaction } from 'mobx';

import type { NetworkController } from '../controllers/network.controller';
import type { AuthController } from '../modules/auth/auth.controller';
import { dialogStack } from '../utils/helpers/dialog_helper';
import { isNoInternetDialogOpen, showNoInternetDialog } from '../components/no_internet_dialog';

/**
 * The stored-login check, asked until the service answers it: true when the shop is signed in.
 * While the service cannot be reached the shop stays signed in, the no-connection dialog offers
 * "Try Again", and the connection coming back tries again by itself.
 */
export function storedLoginAnswer(
  auth: Pick<AuthController, 'checkStoredLogin'> & Partial<Pick<AuthController, 'serviceDown'>>,
  network: Pick<NetworkController, 'isConnected'>,
): Promise<boolean> {
  return new Promise((resolve) => {
    let dialog: number | undefined;
    const attempt = async () => {
      const state = await auth.checkStoredLogin();
      if (state !== 'unreachable') {
        if (dialog !== undefined) dialogStack.close(dialog);
        resolve(state === 'signedIn');
        return;
      }
      let retried = false;
      const retry = () => {
        if (retried) return;
        retried = true;
        stopWatching();
        void attempt();
      };
      const stopWatching = reaction(
        () => network.isConnected,
        (connected) => {
          if (connected) {
            retry();
          } else if (dialog !== undefined) {
            // The line dropped: the connection watch covers the page with its own dialog.
            dialogStack.close(dialog);
            dialog = undefined;
          }
        },
      );
      // The connectivity watch may have opened its own dialog already; one is enough.
      if (!isNoInternetDialogOpen()) {
        // A failure of the service's own is not told as a lost connection.
        dialog = showNoInternetDialog(retry, { serviceDown: auth.serviceDown === true });
      }
    };
    void attempt();
  });
}
