import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { MessageBarHost } from '../src/globals/widgets/MessageBar';
import { LocalizationsProvider } from '../src/I10n/app_localizations';

/**
 * A screen in English, with the message bar host mounted beside it as the root does. Resolves once
 * the translation table is in and the screen's first fetch has been started.
 */
export async function renderContentScreen(screenElement: ReactElement) {
  const view = render(
    <LocalizationsProvider locale="en">
      <View>
        {screenElement}
        <MessageBarHost />
      </View>
    </LocalizationsProvider>,
  );
  await act(async () => undefined);
  return view;
}
