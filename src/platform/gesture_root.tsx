/**
 * The root view under which gestures are recognised: gesture handler's own on the phones. The web
 * fork is gesture_root.web.tsx.
 */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
