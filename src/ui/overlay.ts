import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';

/**
 * The root's one overlay layer: dialogs (stacked), a snack bar and toasts.
 * Toasts render last, so they show above an open dialog.
 */
export interface DialogOptions {
  /** A tap on the barrier and the back key close the dialog (answering undefined). */
  dismissible?: boolean;
  barrierColor?: string;
}

export interface DialogEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  barrierColor: string;
  close: (value?: unknown) => void;
}

export interface SnackEntry {
  id: number;
  message: string;
}

type Listener = () => void;

class OverlayStore {
  dialogs: readonly DialogEntry[] = [];
  snack: SnackEntry | null = null;
  private listeners = new Set<Listener>();
  private seq = 0;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getDialogs = (): readonly DialogEntry[] => this.dialogs;
  getSnack = (): SnackEntry | null => this.snack;

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  showDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.seq += 1;
      const id = this.seq;
      let done = false;
      const close = (value?: unknown) => {
        if (done) return;
        done = true;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.emit();
        resolve(value as T | undefined);
      };
      const entry: DialogEntry = {
        id,
        render: render as (close: (value?: unknown) => void) => ReactNode,
        dismissible: options.dismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
        close,
      };
      this.dialogs = [...this.dialogs, entry];
      this.emit();
    });
  }

  /** The back key or Escape: closes the top dialog if it allows it. Answers whether a dialog was up. */
  handleBack(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  showSnack(message: string): void {
    this.seq += 1;
    this.snack = { id: this.seq, message };
    this.emit();
  }

  hideSnack(id: number): void {
    if (this.snack?.id !== id) return;
    this.snack = null;
    this.emit();
  }

  /** Tests start each case from an empty layer. */
  reset(): void {
    for (const d of [...this.dialogs]) d.close(undefined);
    this.snack = null;
    this.emit();
  }
}

export const overlay = new OverlayStore();

export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode, options?: DialogOptions): Promise<T | undefined> {
  return overlay.showDialog(render, options);
}

export function showSnackMessage(message: string): void {
  overlay.showSnack(message);
}

/** A short toast at the bottom of the screen (about one second). */
export function showToastMessage(message: string): void {
  try {
    Toast.show({ type: 'brevana', text1: message, position: 'bottom', visibilityTime: 1000 });
  } catch {
    // a toast that cannot show is not reported
  }
}
