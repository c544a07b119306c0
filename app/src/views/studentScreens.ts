import type { ScreenRegistry } from './screenRegistry';

export const studentScreens: ScreenRegistry = {};
