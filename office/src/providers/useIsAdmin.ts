import { usePermissions } from 'react-admin';

/** Whether the signed-in staff member is of the administration (the role from the session). */
export function useIsAdmin(): boolean {
  const { permissions } = usePermissions<'ADMIN' | 'TEACHER'>();
  return permissions === 'ADMIN';
}
