import { toastStore } from './helpers/toast_store';

/** App-wide feedback, callable from any code, React or not. */
export const Utils = {
  /** Shows one toast in the overlay of the root view: green "Success" or red "Error". */
  showToast(message: string, success: boolean): void {
    toastStore.show(message, success);
  },
  showSuccessToast(message: string): void {
    Utils.showToast(message, true);
  },
  showErrorToast(message: string): void {
    Utils.showToast(message, false);
  },
};
