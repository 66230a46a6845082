/**
 * The side drawer in the browser: react-native-drawer-layout, which slides with CSS there. The
 * phones have their own (side_drawer.tsx).
 */
import { Drawer } from 'react-native-drawer-layout';

// Types only: at run time './side_drawer' is this file in the browser.
import type { SideDrawerProps } from './side_drawer';

export function SideDrawer(props: SideDrawerProps) {
  return <Drawer {...props} />;
}
