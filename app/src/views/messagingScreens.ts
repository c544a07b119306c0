import type { ScreenRegistry } from './screenRegistry';

export const messagingScreens: ScreenRegistry = {};
