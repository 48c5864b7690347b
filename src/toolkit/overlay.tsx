// The topmost overlay: toasts and the bottom snack bar, above every page and dialog.
import { useSyncExternalStore } from 'react';
import styles from './overlay.module.css';

interface OverlayState {
  toasts: ReadonlyArray<{ id: number; message: string }>;
  snack: { id: number; message: string } | null;
}

let state: OverlayState = { toasts: [], snack: null };
const listeners = new Set<() => void>();
let nextId = 1;
let snackTimer: ReturnType<typeof setTimeout> | undefined;

function update(next: OverlayState) {
  state = next;
  for (const listener of listeners) listener();
}

export const TOAST_MS = 1800;
export const SNACK_BAR_MS = 4000;

/** A strip near the bottom that ignores touches and vanishes after 1800 ms. */
export function showToast(message: string): void {
  const id = nextId++;
  update({ ...state, toasts: [...state.toasts, { id, message }] });
  setTimeout(() => update({ ...state, toasts: state.toasts.filter((t) => t.id !== id) }), TOAST_MS);
}

/** The bottom snack bar for 4 s; a new one replaces the one showing. */
export function showSnackBar(message: string): void {
  clearTimeout(snackTimer);
  const id = nextId++;
  update({ ...state, snack: { id, message } });
  snackTimer = setTimeout(() => {
    if (state.snack?.id === id) update({ ...state, snack: null });
  }, SNACK_BAR_MS);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function OverlayLayer() {
  const { toasts, snack } = useSyncExternalStore(subscribe, () => state);
  return (
    <div className={styles.overlay}>
      {toasts.map((toast) => (
        <div key={toast.id} className={styles.toast} role="status">
          {toast.message}
        </div>
      ))}
      {snack && (
        <div key={snack.id} className={styles.snackBar} role="status">
          {snack.message}
        </div>
      )}
    </div>
  );
}
