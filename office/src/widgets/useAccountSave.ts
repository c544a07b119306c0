import { type RaRecord, useNotify, useRedirect, useResourceContext } from 'react-admin';

import { accountPayload } from './PasswordInputs';
import { useShowPassword } from './ShownOncePassword';

/**
 * The save of an account form: sends the password fields as the server takes them, and shows a
 * password it made up before going back to the list.
 */
export function useAccountSave(kind: 'created' | 'updated') {
  const resource = useResourceContext();
  const notify = useNotify();
  const redirect = useRedirect();
  const showPassword = useShowPassword();
  return {
    transform: accountPayload,
    mutationOptions: {
      onSuccess: (data: RaRecord & { username?: string; password?: string }) => {
        notify(kind === 'created' ? 'ra.notification.created' : 'ra.notification.updated', {
          messageArgs: { smart_count: 1 },
        });
        if (data.password) showPassword({ username: data.username ?? '', password: data.password });
        redirect('list', resource);
      },
    },
  };
}
