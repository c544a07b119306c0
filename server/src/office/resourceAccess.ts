import { officeResourceAccess, type OfficeResourceName } from '@school/contract/officeAccess';

import type { OfficeAccess, StagesOfRecord } from './declare.js';

/** How a teacher's stages are told from others on a route the shared table opens to teachers. */
export interface StageScope {
  record?: StagesOfRecord;
  bodyStage?: string;
}

/**
 * The access of a resource's reads or writes as the table the office's screens read too gives it,
 * so that the office never offers a screen the service would refuse, nor hides one it would serve.
 */
export function accessOf(resource: OfficeResourceName, side: 'read' | 'write', scope: StageScope = {}): OfficeAccess {
  const reach = officeResourceAccess[resource][side];
  switch (reach) {
    case 'admin':
      return { kind: 'admin' };
    case 'stages':
      return { kind: 'stages', ...scope };
    case 'own':
      return { kind: 'staff' };
    case 'none':
      throw new Error(`Nobody writes the office's ${resource}; its routes declare no writes`);
  }
}
