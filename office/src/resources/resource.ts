import type { OfficeResourceName } from '@school/contract/officeAccess';
import type { ComponentType } from 'react';

/**
 * One office resource: its screens. Which roles see it and get its create and edit screens is the
 * service's access table, read by its name, so that no screen is offered that the service would refuse.
 */
export interface OfficeResource {
  name: OfficeResourceName;
  list: ComponentType;
  edit?: ComponentType;
  create?: ComponentType;
  show?: ComponentType;
  icon: ComponentType;
  recordRepresentation?: string;
}
