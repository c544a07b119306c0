/*
 * Loads the important files for the stored account id and draws a card with title and description
 * for each. A tap hands the entry's own file address to openAddress instead of pushing a screen.
 */
import { openAddress } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

import { TappableCard } from './TappableCard';

/** The important files; a tap opens the file itself, there is no details page. */
export function FilesImportantScreen() {
  // The entries loaded here already hold the address that a tap needs, so opening one takes no
  // second request to LoggedUser from this screen.
  const state = useScreenData(async () => new LoggedUser().getImportantFiles(await storedId()));
  return (
    <ScreenBody state={state}>
      {(files) => (
        <ScreenList
          data={files}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <TappableCard
              testID={`important-files-row-${index}`}
              onPress={() => void openAddress(item.file)}
              first={shown(item.title)}
              second={shown(item.desc)}
              third=""
            />
          )}
        />
      )}
    </ScreenBody>
  );
}
