/*
 * Reads the files of the stored account id and draws one card for each, with title and date on the
 * first two lines. A tap passes only the file's id, and the details screen fetches the description
 * anew.
 */
import { pushPage } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

import { TappableCard } from './TappableCard';

/** The downloadable files published for the student; a tap opens a file's description. */
export function FilesScreen() {
  const dates = useDateText();
  // Row keys and test ids below come from the position in this answer, so they follow the order in
  // which the files arrive.
  const state = useScreenData(async () => new LoggedUser().getFiles(await storedId()));
  return (
    <ScreenBody state={state}>
      {(files) => (
        <ScreenList
          data={files}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <TappableCard
              testID={`files-row-${index}`}
              onPress={() => pushPage('FileDetailsScreen', { fileId: item.id })}
              first={shown(item.title)}
              second={dates(item.date)}
              third=""
            />
          )}
        />
      )}
    </ScreenBody>
  );
}
