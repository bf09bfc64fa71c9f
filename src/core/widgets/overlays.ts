// Dialogs and bottom sheets opened from anywhere and drawn by the one OverlayHost
// at the root. Each open call gives a promise of its result: what the content
// passes to `close`, or undefined when it is dismissed.
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { pushLayer } from '../back_stack';

export type CloseFn<T> = (result?: T) => void;
export type OverlayRender<T> = (close: CloseFn<T>) => ReactNode;

export interface OverlayOptions {
  /**
   * Whether a tap outside closes it; true unless said otherwise. Escape closes it as back
   * does. While its content holds unsaved input (`useUnsavedInput`), neither closes it.
   */
  readonly dismissible?: boolean;
  /** Its accessible name; the title (the first heading inside it) when absent. */
  readonly label?: string;
  /** Dialogs only: the widest the dialog may grow (MUI breakpoint); 'sm' unless said. */
  readonly maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl' | false;
  /** Dialogs only: take the whole `maxWidth`. */
  readonly fullWidth?: boolean;
  /** Dialogs only: the space kept from the screen's edges, in CSS pixels; MUI's own unless said. */
  readonly margin?: number;
  /** Dialogs only: fill the whole screen. */
  readonly fullScreen?: boolean;
  /** Dialogs only: further styles of the dialog's surface and of the shade behind it. */
  readonly paperSx?: SystemStyleObject<Theme>;
  readonly backdropSx?: SystemStyleObject<Theme>;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: OverlayRender<unknown>;
  readonly options: OverlayOptions;
  /** False once closed; the entry leaves the list after its exit animation. */
  readonly open: boolean;
  readonly close: CloseFn<unknown>;
  /** The views inside it that hold unsaved input just now (see `useUnsavedInput`). */
  readonly holders: Set<symbol>;
}

const entries = new BehaviorSubject<readonly OverlayEntry[]>([]);
let nextId = 1;

/** The open overlays, bottom first. */
export const overlays: Observable<readonly OverlayEntry[]> = entries.asObservable();

function open<T>(kind: OverlayEntry['kind'], render: OverlayRender<T>, options: OverlayOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    let closeLayer = () => {};
    const close: CloseFn<unknown> = (result) => {
      if (done) return;
      done = true;
      closeLayer();
      entries.next(entries.value.map((e) => (e.id === id ? { ...e, open: false } : e)));
      resolve(result as T | undefined);
    };
    const holders = new Set<symbol>();
    // The browser's back (Android's back in the app) closes the top overlay; Escape too,
    // unless it holds unsaved input.
    closeLayer = pushLayer(() => close(undefined), { keepOnEscape: () => holders.size > 0 });
    entries.next([...entries.value, { id, kind, render: render as OverlayRender<unknown>, options, open: true, close, holders }]);
  });
}

/** Opens a dialog; resolves with what its content passed to `close`, undefined when dismissed. */
export function showDialog<T>(render: OverlayRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
  return open('dialog', render, options);
}

/** Opens a modal bottom sheet; resolves like `showDialog`. */
export function showSheet<T>(render: OverlayRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
  return open('sheet', render, options);
}

/** Drops a closed overlay once its exit animation has ended. */
export function removeOverlay(id: number): void {
  entries.next(entries.value.filter((e) => e.id !== id || e.open));
}

/** Dismisses every open overlay (sign-out, tests). */
export function closeAllOverlays(): void {
  for (const e of entries.value) if (e.open) e.close(undefined);
  entries.next([]);
}
