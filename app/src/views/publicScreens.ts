import type { ScreenRegistry } from './screenRegistry';

export const publicScreens: ScreenRegistry = {};
