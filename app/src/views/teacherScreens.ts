import type { ScreenRegistry } from './screenRegistry';

export const teacherScreens: ScreenRegistry = {};
