import NetInfo from '@react-native-community/netinfo';

import { env } from '../config/env';
import { log } from '../utils/log';

/**
 * Points the reachability probe at the configured page: reachable on a status from 200 to 399.
 * Without a page nothing is configured. Nothing in the app reads the state.
 */
export function configureReachability(probeUrl: string = env.reachabilityUrl): void {
  if (!probeUrl) return;
  try {
    NetInfo.configure({
      reachabilityUrl: probeUrl,
      reachabilityMethod: 'GET',
      reachabilityTest: async (response) => response.status >= 200 && response.status < 400,
    });
  } catch (error) {
    log.warn('reachability configure failed:', error);
  }
}
