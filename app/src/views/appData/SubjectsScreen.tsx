/*
 * Loads the subjects and lists them by name, with dividers between the rows. Tapping a row passes
 * the subject's id on to the details page, which fetches the articles.
 */
import { pushPage } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { shown } from '@/models/decode';
import { AppInfoService } from '@/services/appInfoService';

import { ChevronRow, RowDivider } from './ChevronRow';

/** The taught subjects by name; a tap opens the subject's articles. */
export function SubjectsScreen() {
  // Rows are keyed by their place in this list, so the id matters only for opening a subject.
  const state = useScreenData(() => new AppInfoService().getSubjects());
  return (
    <ScreenBody state={state}>
      {(subjects) => (
        <ScreenList
          data={subjects}
          keyExtractor={(_, index) => String(index)}
          ItemSeparatorComponent={RowDivider}
          renderItem={({ item, index }) => (
            <ChevronRow
              testID={`subject-row-${index}`}
              title={shown(item.miName)}
              onPress={() => pushPage('SubjectDetailsScreen', { subjectId: item.id })}
            />
          )}
        />
      )}
    </ScreenBody>
  );
}
