import type { OfficeResourceName } from '@school/contract/officeAccess';
import type { ComponentType } from 'react';
import type { FilterPayload, SortPayload } from 'react-admin';

/**
 * A screen that is fetched when it is first opened, so that its module (its form, its inputs,
 * the formatted-text editor) stays out of the script that draws the first list:
 * `() => import('./StudentEdit').then((m) => m.StudentEdit)`.
 */
export type ScreenLoader = () => Promise<ComponentType>;

/**
 * What a list shows before anything is chosen: its order, its page size (react-admin's 10 when
 * unsaid) and the filter it opens with. The list's `<List>` takes these as its props, and the
 * office asks for that first page as it starts when the address opens the list (firstList.ts),
 * so both read them from here.
 */
export interface ListQuery {
  sort: SortPayload;
  perPage?: number;
  filterDefaultValues?: FilterPayload;
}

/**
 * One office resource: its screens. The list comes with the first script (a chunk per list
 * would be dozens of small requests before the first row); every other screen is loaded when
 * opened, the one the address opens as the office starts. Which roles see it and get its create and edit screens is the service's
 * access table, read by its name, so that no screen is offered that the service would refuse.
 */
export interface OfficeResource {
  name: OfficeResourceName;
  list: ComponentType;
  /** The first page its list asks for; none for a page that is no list (the announcements' form). */
  listQuery?: ListQuery;
  edit?: ScreenLoader;
  create?: ScreenLoader;
  show?: ScreenLoader;
  icon: ComponentType;
  recordRepresentation?: string;
}
