/*
 * Uses the gesture handler library's own root view as the gesture root.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './gestureRootTypes';

export const GestureRoot: GestureRootComponent = GestureHandlerRootView;
