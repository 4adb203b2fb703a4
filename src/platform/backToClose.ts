import type { HoldBack } from './backToCloseTypes';

// On the phone the system back reaches the open modal itself (its onRequestClose).
export const holdBack: HoldBack = () => () => {};
