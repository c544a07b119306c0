import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Child } from '@/models/parents/child';

import { childInViewKey } from './loginRecord';
import { ParentService } from './ParentsService';
import { storedId } from './session';

/** A parent's children and the one whose data his screens show. */
export interface Family {
  parentId: string;
  children: Child[];
  inView: Child | undefined;
}

/**
 * The signed-in parent's family: the child named (a notification about him), else the one he
 * last chose, else his first. A child no longer his is never shown.
 */
export async function loadFamily(named?: string): Promise<Family> {
  const parentId = await storedId();
  const children = await new ParentService().getChildren(parentId);
  const remembered = await AsyncStorage.getItem(childInViewKey);
  const find = (id: string | null | undefined) =>
    id === undefined || id === null ? undefined : children.find((c) => c.studentId === id);
  const inView = find(named) ?? find(remembered) ?? children[0];
  return { parentId, children, inView };
}

/** Makes the child the one in view, here and the next time the app opens. */
export async function chooseChild(studentId: string): Promise<void> {
  await AsyncStorage.setItem(childInViewKey, studentId);
}

/**
 * Whose data a screen shared by students and parents shows: the student himself (accountKind 1),
 * or the parent's child in view.
 */
export async function studentOf(
  accountKind: number,
  named?: string,
): Promise<{ studentId: string | undefined; child: Child | undefined }> {
  if (accountKind === 1) return { studentId: await storedId(), child: undefined };
  const { inView } = await loadFamily(named);
  return { studentId: inView?.studentId, child: inView };
}
