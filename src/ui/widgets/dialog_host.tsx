/**
 * Dialogs that answer with a value, and transient bottom messages, from anywhere in the app.
 * `DialogHost` is mounted once by the root view.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Snackbar } from 'react-native-paper';

type Close<T> = (value?: T) => void;

interface DialogEntry {
  id: number;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  /** Draws its own modal (no Dialog frame around it). */
  bare: boolean;
}

let nextId = 1;
let entries: DialogEntry[] = [];
interface Message {
  id: number;
  text: string;
  duration: number;
  action?: { label: string; onPress: () => void };
}

let message: Message | null = null;
const listeners = new Set<() => void>();

function changed() {
  for (const l of [...listeners]) l();
}

/**
 * Shows a dialog; `render` builds its content and gets the function that closes it with an
 * answer. Tapping outside closes it with nothing.
 */
export function showDialog<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return open(render, false);
}

/**
 * Like `showDialog`, but `render` draws its own modal (a Paper Modal: a bottom sheet, a full
 * screen) and dismisses it with `close`. Later modals lie over earlier ones.
 */
export function showModal<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return open(render, true);
}

function open<T>(render: (close: Close<T>) => ReactNode, bare: boolean): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<unknown> = (value) => {
      if (done) return;
      done = true;
      entries = entries.filter((e) => e.id !== id);
      changed();
      resolve(value as T | undefined);
    };
    entries = [...entries, { id, render: render as DialogEntry['render'], close, bare }];
    changed();
  });
}

/**
 * Shows a message at the bottom of the screen for a few seconds (`durationMs`), replacing any
 * earlier one, with an optional action button.
 */
export function showSnackBar(
  text: string,
  options: { action?: Message['action']; durationMs?: number } = {},
): void {
  message = { id: nextId++, text, duration: options.durationMs ?? 4000, action: options.action };
  changed();
}

function hideSnackBar(id: number) {
  if (message?.id === id) {
    message = null;
    changed();
  }
}

/** Drops open dialogs and messages (between tests). */
export function resetDialogHost(): void {
  for (const e of entries) e.close();
  entries = [];
  message = null;
  changed();
}

export function DialogHost() {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const shown = message;
  return (
    <Portal>
      {entries.map((entry) =>
        entry.bare ? (
          <Fragment key={entry.id}>{entry.render(entry.close)}</Fragment>
        ) : (
          <Dialog key={entry.id} visible onDismiss={() => entry.close()} style={styles.dialog}>
            {entry.render(entry.close)}
          </Dialog>
        ),
      )}
      {shown ? (
        <Snackbar
          key={shown.id}
          visible
          duration={shown.duration}
          onDismiss={() => hideSnackBar(shown.id)}
          action={shown.action}
          wrapperStyle={styles.snackbar}
        >
          {shown.text}
        </Snackbar>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8 },
  // Floats above the screens' bottom bars, whose buttons it would otherwise cover.
  snackbar: { zIndex: 1000, bottom: 64 },
});
