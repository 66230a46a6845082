/**
 * What opens over a screen (a dialog, a sheet, a menu, the drawer) and takes the keyboard while
 * it is open. On phones the modals themselves take the screen reader's focus and the back
 * action, so this draws its content as it is; the browser's version (focus_layer.web.tsx) moves
 * focus in and back, keeps Tab inside and closes on Escape.
 */
import type { ReactNode, RefObject } from 'react';

export interface FocusLayerProps {
  /** Open; false keeps the content drawn but lets go of the keyboard (a closing animation). */
  active?: boolean;
  /** Closes the layer; Escape calls it. */
  onEscape?: () => void;
  /** The layer's role for screen readers. */
  role?: 'dialog' | 'menu';
  /** Its accessible name; without one a heading inside names it. */
  label?: string;
  /** Takes the space its parent gives it (the drawer, a full-screen modal). */
  fill?: boolean;
  children: ReactNode;
}

/**
 * Spread on the control a layer should start on instead of its first (the safe answer of a
 * question). The browser reads it as a data attribute; phones leave the focus to the modal.
 */
export const initialFocus: object = { dataSet: { initialFocus: 'true' } };

export function FocusLayer({ children }: FocusLayerProps) {
  return <>{children}</>;
}

/**
 * Takes the view behind `ref` out of the keyboard's reach while `inert` holds. Phones have no
 * such thing: their views hide from screen readers with `importantForAccessibility`.
 */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
