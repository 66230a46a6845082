/**
 * What opens over a screen, in the browser: when a layer opens, focus moves to its first control
 * (unless something inside took it already, like a field with autoFocus); Tab and Shift+Tab go
 * round its controls; Escape closes it; and when it closes, focus goes back to the control that
 * had it before, if that is still on screen. Layers stack: the newest open one has the keyboard.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

// Types only: at run time './focus_layer' is this file in the browser.
import type { FocusLayerProps } from './focus_layer';

interface Layer {
  element: HTMLElement;
  escape: RefObject<(() => void) | undefined>;
  /** The last control outside that asked for the focus while this layer was on top. */
  wanted?: HTMLElement;
}

const layers: Layer[] = [];
let titles = 0;

// The last controls that took focus, newest last: a layer whose content takes the focus as it
// appears (a field with autoFocus) still knows where it came from.
const recent: HTMLElement[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (!(event.target instanceof HTMLElement)) return;
      const top = layers[layers.length - 1];
      if (top && !top.element.contains(event.target)) {
        // Focus sent out from under the layer on top goes back in: Paper's menu hands it to its
        // button when its closing animation ends, also under a dialog one of its entries opened.
        // That button is where the focus goes once the layer closes (it may be a new one).
        top.wanted = event.target;
        const inside = [...recent]
          .reverse()
          .find((el) => top.element.contains(el) && el.isConnected && shown(el));
        focus(inside ?? firstControl(top.element));
        return;
      }
      recent.push(event.target);
      if (recent.length > 10) recent.shift();
    },
    true,
  );
}

const candidates = 'a[href], button, input, select, textarea, [tabindex]';

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

function controls(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(candidates)).filter(
    (el) =>
      el.tabIndex >= 0 && !(el as HTMLInputElement).disabled && !el.closest('[inert]') && shown(el),
  );
}

function focus(element: HTMLElement) {
  element.focus({ preventScroll: true });
}

/** Where a layer starts: the control marked with `initialFocus`, else its first. */
function firstControl(root: HTMLElement): HTMLElement {
  const marked = root.querySelector<HTMLElement>('[data-initial-focus]');
  const start = marked && (marked.matches(candidates) ? marked : controls(marked)[0]);
  return start ?? controls(root)[0] ?? root;
}

/** Tab from the last control goes to the first, Shift+Tab from the first to the last. */
function keepTab(event: KeyboardEvent, root: HTMLElement) {
  const all = controls(root);
  const active = document.activeElement;
  if (all.length === 0) {
    event.preventDefault();
    focus(root);
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  if (!(active instanceof HTMLElement) || !root.contains(active)) {
    event.preventDefault();
    focus(event.shiftKey ? last : first);
  } else if (event.shiftKey && (active === first || active === root)) {
    event.preventDefault();
    focus(last);
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    focus(first);
  }
}

function onKeyDown(event: KeyboardEvent) {
  const top = layers[layers.length - 1];
  if (!top || event.defaultPrevented || event.isComposing) return;
  if (event.key === 'Escape') {
    const escape = top.escape.current;
    if (!escape) return;
    event.preventDefault();
    escape();
  } else if (event.key === 'Tab') {
    keepTab(event, top.element);
  }
}

/** A layer without a name of its own takes the first heading inside it. */
function nameFromHeading(element: HTMLElement) {
  if (element.hasAttribute('aria-label') || element.hasAttribute('aria-labelledby')) return;
  const heading = element.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (!heading) return;
  if (!heading.id) heading.id = `layer-title-${++titles}`;
  element.setAttribute('aria-labelledby', heading.id);
}

/** Where focus may go back to: on screen, reachable, and in the layer now on top if any. */
function reachable(el: HTMLElement, closing: HTMLElement): boolean {
  const below = layers[layers.length - 1];
  return (
    el.isConnected &&
    el !== document.body &&
    !closing.contains(el) &&
    (!below || below.element.contains(el)) &&
    !el.closest('[inert]') &&
    shown(el)
  );
}

function open(element: HTMLElement, escape: Layer['escape']): () => void {
  // What had focus before the layer: that is where it goes back to.
  const outside = [...recent].reverse().filter((el) => !element.contains(el));
  const layer: Layer = { element, escape };
  layers.push(layer);
  // Captured before the focused control sees the key, as a text field keeps Escape to itself.
  if (layers.length === 1) document.addEventListener('keydown', onKeyDown, true);
  nameFromHeading(element);
  if (!element.contains(document.activeElement)) focus(firstControl(element));

  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    // After the rest of this update, which may make the opener reachable again (the screen
    // behind the drawer stops being inert).
    queueMicrotask(() => {
      // Only focus that the layer took (or lost with it) goes back; a tap elsewhere keeps its own.
      const active = document.activeElement;
      if (active && active !== document.body && !element.contains(active)) return;
      // The opener, or if it has gone (the row a question deleted) the control before it.
      const back = [layer.wanted, ...outside].find((el) => el && reachable(el, element));
      const below = layers[layers.length - 1];
      if (back) focus(back);
      else if (below) focus(controls(below.element)[0] ?? below.element);
    });
  };
}

/** Marks the control a layer starts on (see focus_layer.tsx); read by `firstControl`. */
export const initialFocus: object = { dataSet: { initialFocus: 'true' } };

export function FocusLayer({
  active = true,
  onEscape,
  role = 'dialog',
  label,
  fill = false,
  children,
}: FocusLayerProps) {
  const ref = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return undefined;
    return open(element, escape);
  }, [active]);

  return (
    <View
      ref={ref as never}
      role={role}
      aria-modal={role === 'dialog' ? true : undefined}
      aria-label={label}
      // Focus lands on the layer itself only when it has no control to take it.
      tabIndex={-1}
      style={fill ? styles.fill : styles.fit}
    >
      {children as ReactNode}
    </View>
  );
}

/** Takes the view behind `ref` out of the keyboard's and screen readers' reach while `inert`. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return undefined;
    element.inert = inert;
    return () => {
      element.inert = false;
    };
  }, [ref, inert]);
}

const styles = StyleSheet.create({
  fit: { flexShrink: 1, outlineStyle: 'none' } as object,
  fill: { flex: 1, outlineStyle: 'none' } as object,
});
