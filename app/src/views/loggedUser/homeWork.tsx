import { pushPage } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

import { TappableCard } from './TappableCard';

/** The student's homework, one card per entry; a tap opens the homework in full. */
export function HomeWorkScreen() {
  const dates = useDateText();
  const state = useScreenData(async () => new LoggedUser().getHomeWorks(await storedId()));
  return (
    <ScreenBody state={state}>
      {(homeWorks) => (
        <ScreenList
          data={homeWorks}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <TappableCard
              testID={`homework-row-${index}`}
              onPress={() => pushPage('HomeWorkDetailsScreen', { homeworkId: item.id })}
              first={shown(item.title)}
              second={dates(item.date)}
              third={[item.subject, item.teacherName].filter((part) => part !== undefined && part !== '').join(' — ')}
            />
          )}
        />
      )}
    </ScreenBody>
  );
}
