import { action, makeObservable, observableShallow } from 'mobx';
import { createContext, useContext, type ReactNode } from 'react';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it; false when not given. */
  dismissible?: boolean;
  /** The dialog's name for screen readers when it shows no `DialogTitle` of its own. */
  label?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
  readonly label?: string;
}

/** The open dialogs, bottom first; the last one is on top. */
export class DialogStack {
  entries: DialogEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<DialogStack>(this, {
      entries: observableShallow,
      push: action,
      close: action,
      pop: action,
      clear: action,
    });
  }

  push(render: () => ReactNode, options?: DialogOptions): number {
    const id = this.nextId++;
    this.entries.push({
      id,
      render,
      dismissible: options?.dismissible ?? false,
      label: options?.label,
    });
    return id;
  }

  /** Closes the dialog `id` wherever it is in the stack; nothing when it is already closed. */
  close(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index >= 0) this.entries.splice(index, 1);
  }

  pop(): void {
    if (this.entries.length > 0) this.entries.pop();
  }

  clear(): void {
    this.entries.splice(0, this.entries.length);
  }
}

export const dialogStack = new DialogStack();

export const DialogHelper = {
  /**
   * Opens a modal dialog over everything, including the dialogs already open; answers its id,
   * with which `close` closes that dialog and no other.
   */
  show(render: () => ReactNode, options?: DialogOptions): number {
    return dialogStack.push(render, options);
  },
  /** Closes the dialog `id` wherever it is in the stack. */
  close(id: number): void {
    dialogStack.close(id);
  },
  /** Closes the topmost dialog; does nothing when none is open. */
  hideLoading(): void {
    dialogStack.pop();
  },
  get hasOpenDialog(): boolean {
    return dialogStack.entries.length > 0;
  },
};

export interface CurrentDialog {
  /** Closes this dialog, even when another one has opened above it. */
  close(): void;
  /** The id its title carries so that the dialog is named by it. */
  readonly titleId?: string;
}

export const CurrentDialogContext = createContext<CurrentDialog | null>(null);

/** The dialog a component is shown in; outside a dialog, closing means the topmost one. */
export function useCurrentDialog(): CurrentDialog {
  return useContext(CurrentDialogContext) ?? { close: () => DialogHelper.hideLoading() };
}
