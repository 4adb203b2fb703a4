import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The gesture root around the app: a plain view wherever no gesture system is needed. */
export type GestureRootComponent = ComponentType<ViewProps>;
