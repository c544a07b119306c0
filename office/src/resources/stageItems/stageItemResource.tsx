import type { ComponentType } from 'react';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import type { StageItemFields } from './stageItemFields';
import { StageItemList, stageItemListQuery } from './StageItemList';

/**
 * What a stage's students read (homework, files, books, the question bank): kept by the teachers
 * of the stage and by the administration, with the same list and form shaped by its fields.
 */
export function stageItemResource(
  name: 'homework' | 'download-files' | 'important-files' | 'books' | 'question-bank',
  icon: ComponentType,
  fields: StageItemFields,
): OfficeResource {
  return {
    name,
    icon,
    list: () => <StageItemList fields={fields} />,
    listQuery: stageItemListQuery(fields),
    create: createScreen(() => import('./StageItemForm').then((m) => () => <m.StageItemForm fields={fields} />)),
    edit: editScreen(() => import('./StageItemForm').then((m) => () => <m.StageItemForm fields={fields} />)),
    recordRepresentation: 'title',
  };
}
