import { FlatList, type FlatListProps } from 'react-native';

import { listRefreshControl, RefreshHeader } from './ListRefresh';
import { useScreenRefresh } from './screenRefresh';

/**
 * The list of a screen's data: a FlatList that refreshes the screen's data with a pull (on the
 * web with a button at its top). Its empty state is the screen body's.
 */
export function ScreenList<T>(props: Omit<FlatListProps<T>, 'refreshControl' | 'ListHeaderComponent'>) {
  const refresh = useScreenRefresh();
  if (refresh === undefined) return <FlatList {...props} />;
  return (
    <FlatList
      {...props}
      refreshControl={listRefreshControl(refresh)}
      ListHeaderComponent={<RefreshHeader {...refresh} />}
    />
  );
}
