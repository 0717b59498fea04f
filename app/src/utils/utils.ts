import { toastStore } from './helpers/toast_store';

/** The page a toast shown now belongs to; the navigation fills it in as it is loaded. */
let pageOnTop: () => string | undefined = () => undefined;

/** App-wide feedback, callable from any code, React or not. */
export const Utils = {
  /**
   * Shows one toast in the overlay of the root view: green "Success" or red "Error". An error
   * toast belongs to the page on top and goes when another page replaces it.
   */
  showToast(message: string, success: boolean): void {
    toastStore.show(message, success, pageOnTop());
  },
  showSuccessToast(message: string): void {
    Utils.showToast(message, true);
  },
  showErrorToast(message: string): void {
    Utils.showToast(message, false);
  },
  /** Tells toasts which page is on top (undefined: none they should go with). */
  setPageOnTop(page: () => string | undefined): void {
    pageOnTop = page;
  },
};
