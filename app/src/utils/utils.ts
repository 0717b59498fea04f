import { toastStore } from './helpers/toast_store';
import { Navigation } from './routes/navigation';

/** App-wide feedback, callable from any code, React or not. */
export const Utils = {
  /**
   * Shows one toast in the overlay of the root view: green "Success" or red "Error". An error
   * toast belongs to the page on top and goes when another page replaces it; the splash is no
   * page of its own, so what it reports (a refused stored sign-in) stays on the page it opens.
   */
  showToast(message: string, success: boolean): void {
    const page = Navigation.currentRoute() === '/' ? undefined : Navigation.currentPageKey();
    toastStore.show(message, success, page);
  },
  showSuccessToast(message: string): void {
    Utils.showToast(message, true);
  },
  showErrorToast(message: string): void {
    Utils.showToast(message, false);
  },
};
