import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RootStackParamList, ScreenName } from '../src/globals/navigation/routes';
import { renderWithProviders } from './renderWithProviders';

export { navigationRef } from './renderWithProviders';

/**
 * Shows a screen as the route it is in the app, and resolves once its first answer (from a fake
 * fetch that answers at once) has been drawn.
 */
export async function renderContentScreen<N extends ScreenName>(
  element: ReactElement,
  name: N,
  params?: RootStackParamList[N],
) {
  const view = await renderWithProviders(element, { name, params });
  await act(async () => undefined);
  return view;
}
