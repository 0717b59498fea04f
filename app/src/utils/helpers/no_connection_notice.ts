/** What tells the person that the app has no connection; the shell gives the dialog at start-up. */
export interface NoConnectionNotice {
  /** Shows the notice over everything; answers its id. */
  show(onRetry: () => void): number;
  /** Closes the newest notice still open; answers whether one was closed. */
  hide(): boolean;
}

let notice: NoConnectionNotice | null = null;

function given(): NoConnectionNotice {
  if (!notice) throw new Error('No no-connection notice was given at start-up.');
  return notice;
}

/** The app's no-connection notice, for code that must not know how it is drawn. */
export const noConnection = {
  use(given: NoConnectionNotice): void {
    notice = given;
  },
  show(onRetry: () => void): number {
    return given().show(onRetry);
  },
  hide(): boolean {
    return given().hide();
  },
};
