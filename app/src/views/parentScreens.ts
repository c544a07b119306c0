import type { ScreenRegistry } from './screenRegistry';

export const parentScreens: ScreenRegistry = {};
