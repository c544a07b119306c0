import { useState } from 'react';

import { type ScreenDataState, useScreenData } from '@/globals/widgets/ScreenData';
import type { Child } from '@/models/parents/child';
import { studentOf } from '@/services/family';

/**
 * A screen's one fetch about a child: the student's own data (accountKind 1), or the data of the
 * parent's child in view (the one the screen's address names, if any), with that child, so that
 * the screen can say whose data it shows. A parent without a child gets an empty list.
 */
export function useChildData<T>(
  accountKind: number,
  named: string | undefined,
  load: (studentId: string) => Promise<T[]>,
): { state: ScreenDataState<T[]>; child: Child | undefined } {
  const [child, setChild] = useState<Child | undefined>(undefined);
  const state = useScreenData(async () => {
    const whose = await studentOf(accountKind, named);
    setChild(whose.child);
    return whose.studentId === undefined ? [] : load(whose.studentId);
  });
  return { state, child };
}
