/**
 * The root view in the browser: a plain view. Gesture handler's web root is no more than that,
 * and importing it would load the whole package, and with it Reanimated, which nothing in the
 * browser uses.
 */
import { View } from 'react-native';

export const GestureRoot = View;
