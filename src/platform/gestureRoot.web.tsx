import { View } from 'react-native';

import type { GestureRootComponent } from './gestureRootTypes';

// Nothing on web uses the gesture system; its root would only add its code to the start bundle.
export const GestureRoot: GestureRootComponent = View;
