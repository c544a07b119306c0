import { RefreshControl } from 'react-native';

import { mainColor } from '@/globals/commonStyles';

import type { ScreenRefresh } from './screenRefresh';

/** On a phone a list refreshes with a pull from its top. */
export function listRefreshControl({ refreshing, refresh }: ScreenRefresh) {
  return <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[mainColor]} tintColor={mainColor} />;
}

/** The pull needs no button. */
export function RefreshHeader(_: ScreenRefresh) {
  return null;
}
