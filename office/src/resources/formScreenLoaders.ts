import type { ComponentType } from 'react';

import type { ScreenLoader } from './resource';

type FormLoader = () => Promise<ComponentType>;

// react-admin's Edit and Create come with the first form opened, fetched beside it, not with
// the first list.
const screens = () => import('./formScreens');

/** The edit screen of a resource whose two screens are its one form (see editScreenOf). */
export function editScreen(form: FormLoader): ScreenLoader {
  return () => Promise.all([screens(), form()]).then(([{ editScreenOf }, Form]) => editScreenOf(Form));
}

/** Its create screen (see createScreenOf). */
export function createScreen(form: FormLoader, redirect?: 'list' | 'edit'): ScreenLoader {
  return () => Promise.all([screens(), form()]).then(([{ createScreenOf }, Form]) => createScreenOf(Form, redirect));
}
