import { createNavigationContainerRef } from '@react-navigation/native';

import { ROOT_ROUTE_NAMES, type RootRouteName, type RootStackParamList } from './types';
import { log } from '../utils/log';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const routeNames = new Set<string>(ROOT_ROUTE_NAMES);

/**
 * Opens a route from code outside screens (the push handler). Before the container is ready the
 * call is dropped: nothing is queued or reported. A name the stack does not know does nothing.
 */
export function navigationNavigate<Name extends RootRouteName>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  if (!routeNames.has(name) || !navigationRef.isReady()) return;
  try {
    (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params ?? undefined);
  } catch (error) {
    log.warn('navigate failed:', error);
  }
}
