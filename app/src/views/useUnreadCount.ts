import { useOnReturn } from '@/globals/navigation/useOnReturn';
import { useScreenData } from '@/globals/widgets/ScreenData';
import type { Messages } from '@/models/message';
import { storedId } from '@/services/session';

/**
 * How many messages of the signed-in account's inbox are unread, counted again whenever the
 * account screen is shown anew; undefined until known (or when the inbox cannot be read).
 */
export function useUnreadCount(getInbox: (accountId: string) => Promise<Messages[]>): number | undefined {
  const state = useScreenData(async () => getInbox(await storedId()));
  useOnReturn(state.retry);
  return state.status === 'ready' ? state.data.filter((m) => !m.read).length : undefined;
}
