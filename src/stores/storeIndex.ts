// The app root imports this once so every store exists from start; screens import each store
// from its own module.
export * from './appStore';
export * from './homeStore';
export * from './tarnvikStore';
export * from './webSocketStore';
export * from './notificationStore';
export * from './guest';
export * from './globalStore';
export * from './bigWhaleStore';
