import { action, makeObservable, observableShallow } from 'mobx';

import { t } from '../i18n/language';

export type ToastKind = 'success' | 'error';

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
  /** The page on top when the toast was shown; undefined before the navigator is ready. */
  readonly pageKey: string | undefined;
}

export const TOAST_DURATION_MS = 3000;

/**
 * The toasts on screen, oldest first; each leaves after its own 3 seconds or when closed. A toast
 * with the same kind and text as one on screen takes its place instead of stacking beneath it.
 */
export class ToastStore {
  toasts: ToastEntry[] = [];
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<ToastStore>(this, {
      toasts: observableShallow,
      show: action,
      dismiss: action,
      keepOnlyPage: action,
      clear: action,
    });
  }

  show(message: string, success: boolean, pageKey?: string): number {
    const id = this.nextId++;
    // Messages can come straight from a service's JSON; never hand a non-text to <Text>.
    const text = typeof message === 'string' ? message : String(message);
    const kind: ToastKind = success ? 'success' : 'error';
    const entry: ToastEntry = {
      id,
      kind,
      title: success ? t('common.success') : t('common.error'),
      message: text,
      pageKey,
    };
    const same = this.toasts.findIndex((shown) => shown.kind === kind && shown.message === text);
    if (same >= 0) {
      this.stopTimer(this.toasts[same]!.id);
      this.toasts.splice(same, 1, entry);
    } else {
      this.toasts.push(entry);
    }
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), TOAST_DURATION_MS),
    );
    return id;
  }

  dismiss(id: number): void {
    this.stopTimer(id);
    const index = this.toasts.findIndex((t) => t.id === id);
    if (index >= 0) this.toasts.splice(index, 1);
  }

  /**
   * The page `pageKey` is on top: the error toasts of pages that were left go. Success toasts
   * stay, as they often report the very step that moved on ("Logged in successfully" on the way
   * home).
   */
  keepOnlyPage(pageKey: string | undefined): void {
    const left = this.toasts.filter(
      (t) => t.kind === 'error' && t.pageKey !== undefined && t.pageKey !== pageKey,
    );
    for (const toast of left) this.dismiss(toast.id);
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.toasts.splice(0, this.toasts.length);
  }

  private stopTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }
}

export const toastStore = new ToastStore();
