import { action, makeObservable, observableShallow } from 'mobx';

import { t } from '../i18n/language';

export type ToastKind = 'success' | 'error';

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
}

export const TOAST_DURATION_MS = 3000;

/** The toasts on screen, oldest first; each leaves after its own 3 seconds or when closed. */
export class ToastStore {
  toasts: ToastEntry[] = [];
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<ToastStore>(this, {
      toasts: observableShallow,
      show: action,
      dismiss: action,
      clear: action,
    });
  }

  show(message: string, success: boolean): number {
    const id = this.nextId++;
    // Messages can come straight from a service's JSON; never hand a non-text to <Text>.
    const text = typeof message === 'string' ? message : String(message);
    this.toasts.push({
      id,
      kind: success ? 'success' : 'error',
      title: success ? t('common.success') : t('common.error'),
      message: text,
    });
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), TOAST_DURATION_MS),
    );
    return id;
  }

  dismiss(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    const index = this.toasts.findIndex((t) => t.id === id);
    if (index >= 0) this.toasts.splice(index, 1);
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.toasts.splice(0, this.toasts.length);
  }
}

export const toastStore = new ToastStore();
