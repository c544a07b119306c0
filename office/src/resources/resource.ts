import type { ComponentType } from 'react';

import type { StaffIdentity } from '../providers/authProvider';

/**
 * One office resource: its screens, and which roles see it. The server decides what each role
 * may do; these only keep from offering a screen the server would refuse.
 */
export interface OfficeResource {
  name: string;
  list: ComponentType;
  edit?: ComponentType;
  create?: ComponentType;
  show?: ComponentType;
  icon: ComponentType;
  recordRepresentation?: string;
  readableBy: ReadonlyArray<StaffIdentity['role']>;
  /** Roles that get the create and edit screens. */
  writableBy: ReadonlyArray<StaffIdentity['role']>;
}
