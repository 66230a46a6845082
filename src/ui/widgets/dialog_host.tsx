/**
 * Dialogs that answer with a value, and transient bottom messages, from anywhere in the app.
 * `DialogHost` is mounted once by the root view.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Snackbar } from 'react-native-paper';

import { FocusLayer } from '@/platform/focus_layer';
import { navigationRef } from '@/platform/navigation';
import { themedStyles } from '@/ui/theme';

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
  /**
   * The route whose screen it belongs to: it goes when another screen comes on top or replaces
   * it. 'next': it belongs to the screen that comes next; 'app': no screen's.
   */
  owner: string | 'next' | 'app';
}

export interface SnackBarOptions {
  action?: Message['action'];
  durationMs?: number;
  /**
   * 'screen' (the default): it goes when the user moves to another screen. 'next': it is shown
   * as its screen closes, and is read on the screen beneath. 'app': it stays across screens.
   */
  lifetime?: 'screen' | 'next' | 'app';
}

let message: Message | null = null;
const listeners = new Set<() => void>();

function changed() {
  for (const l of [...listeners]) l();
}

/**
 * Shows a dialog; `render` builds its content and gets the function that closes it with an
 * answer. Tapping outside or Escape closes it with nothing.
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
 * earlier one, with an optional action button. It belongs to the screen on top (see `lifetime`).
 */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const lifetime = options.lifetime ?? 'screen';
  message = {
    id: nextId++,
    text,
    duration: options.durationMs ?? 4000,
    action: options.action,
    owner: lifetime === 'screen' ? (currentRouteKey() ?? 'app') : lifetime,
  };
  changed();
}

function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** After each navigation: a message whose screen is no longer on top goes. */
function onNavigation() {
  if (!message || message.owner === 'app') return;
  const key = currentRouteKey();
  if (key === undefined || key === message.owner) return;
  if (message.owner === 'next') message = { ...message, owner: key };
  else message = null;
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
  const themed = useThemedStyles();
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    listeners.add(listener);
    const stopFollowing = navigationRef.addListener('state', onNavigation);
    return () => {
      listeners.delete(listener);
      stopFollowing();
    };
  }, []);
  const shown = message;
  return (
    <Portal>
      {entries.map((entry) =>
        entry.bare ? (
          <Fragment key={entry.id}>{entry.render(entry.close)}</Fragment>
        ) : (
          <Dialog key={entry.id} visible onDismiss={() => entry.close()} style={themed.dialog}>
            <FocusLayer onEscape={() => entry.close()}>{entry.render(entry.close)}</FocusLayer>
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

// Paper's own raised colour is tinted; dialogs are drawn on the plain surface.
const useThemedStyles = themedStyles((c) => ({
  dialog: { backgroundColor: c.surface, borderRadius: 8 },
}));

const styles = StyleSheet.create({
  // Floats above the screens' bottom bars, whose buttons it would otherwise cover.
  snackbar: { zIndex: 1000, bottom: 64 },
});
