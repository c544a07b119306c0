import type { OfficeResourceName } from '@school/contract/officeAccess';
import type { ComponentType } from 'react';

/**
 * A screen that is fetched when it is first opened, so that its module (its list's fields and
 * filters, its form, its inputs, the formatted-text editor) stays out of the first script, which
 * holds only what every screen needs:
 * `() => import('./StudentEdit').then((m) => m.StudentEdit)`.
 */
export type ScreenLoader = () => Promise<ComponentType>;

/**
 * One office resource: its screens, each loaded when opened (the one the address opens is fetched
 * as the office starts, beside the session). Which roles see it and get its create and edit screens is the service's
 * access table, read by its name, so that no screen is offered that the service would refuse.
 */
export interface OfficeResource {
  name: OfficeResourceName;
  list: ScreenLoader;
  edit?: ScreenLoader;
  create?: ScreenLoader;
  show?: ScreenLoader;
  icon: ComponentType;
  recordRepresentation?: string;
}
