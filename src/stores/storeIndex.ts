// Most screens take their stores from here; the auth store always comes from its own module.
export * from './appStore';
export * from './homeStore';
export * from './tarnvikStore';
export * from './webSocketStore';
export * from './notificationStore';
export * from './guest';
export * from './globalStore';
export * from './bigWhaleStore';
