import type { OfficeResourceName } from '@school/contract/officeAccess';
import type { ComponentType } from 'react';

/**
 * A screen that is fetched when it is first opened, so that its module (its form, its inputs,
 * the formatted-text editor) stays out of the script that draws the first list:
 * `() => import('./StudentEdit').then((m) => m.StudentEdit)`.
 */
export type ScreenLoader = () => Promise<ComponentType>;

/**
 * One office resource: its screens. The list comes with the first script (a chunk per list
 * would be dozens of small requests before the first row); every other screen is loaded when
 * opened, the one the address opens as the office starts. Which roles see it and get its create and edit screens is the service's
 * access table, read by its name, so that no screen is offered that the service would refuse.
 */
export interface OfficeResource {
  name: OfficeResourceName;
  list: ComponentType;
  edit?: ScreenLoader;
  create?: ScreenLoader;
  show?: ScreenLoader;
  icon: ComponentType;
  recordRepresentation?: string;
}
