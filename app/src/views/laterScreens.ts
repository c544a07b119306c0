import { messagingScreens } from './messagingScreens';
import { notificationScreens } from './notificationScreens';
import { parentScreens } from './parentScreens';
import { publicScreens } from './publicScreens';
import type { ScreenRegistry } from './screenRegistry';
import { studentScreens } from './studentScreens';
import { teacherScreens } from './teacherScreens';

/**
 * The areas' screens, loaded in one chunk once home content shows. One chunk, not one per area:
 * the bundler would lift the modules that several areas share into a chunk of its own that the
 * first page loads before home.
 */
export const laterScreens: readonly ScreenRegistry[] = [
  publicScreens,
  studentScreens,
  messagingScreens,
  parentScreens,
  teacherScreens,
  notificationScreens,
];
