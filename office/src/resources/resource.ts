import type { ComponentType } from 'react';

import type { StaffIdentity } from '../providers/authProvider';

/**
 * A screen that is fetched when it is first opened, so that its module (its form, its inputs,
 * the formatted-text editor) stays out of the script that draws the first list:
 * `() => import('./StudentEdit').then((m) => m.StudentEdit)`.
 */
export type ScreenLoader = () => Promise<ComponentType>;

/**
 * One office resource: its screens, and which roles see it. The list comes with the first script;
 * every other screen is loaded when opened. The server decides what each role
 * may do; these only keep from offering a screen the server would refuse.
 */
export interface OfficeResource {
  name: string;
  list: ComponentType;
  edit?: ScreenLoader;
  create?: ScreenLoader;
  show?: ScreenLoader;
  icon: ComponentType;
  recordRepresentation?: string;
  readableBy: ReadonlyArray<StaffIdentity['role']>;
  /** Roles that get the create and edit screens. */
  writableBy: ReadonlyArray<StaffIdentity['role']>;
}
