/**
 * Paper's menu, drawn only from its first opening on. Drawn closed, Paper's menu "hides" once as
 * it appears and then sends the browser's focus to its button, so every screen with a menu
 * would take the keyboard's focus a moment after it opens. Before the first opening only the
 * button is drawn.
 */
import { isValidElement, useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

export function AppMenu(props: ComponentProps<typeof Menu>) {
  const [drawn, setDrawn] = useState(props.visible);
  if (props.visible && !drawn) setDrawn(true);
  if (!drawn) {
    // The same frame around the button that Paper's menu draws (a point as anchor draws none).
    return <View collapsable={false}>{isValidElement(props.anchor) ? props.anchor : null}</View>;
  }
  return <Menu {...props} />;
}
