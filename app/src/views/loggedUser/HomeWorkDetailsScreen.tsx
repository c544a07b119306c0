import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

import { AttachmentView } from './AttachmentView';
import { DetailsBlock } from './DetailsBlock';

type Props = ScreenProps<'HomeWorkDetailsScreen'>;

/** One homework in full, with its subject and its attachment (a photo shown as a picture). */
export function HomeWorkDetailsScreen({ route }: Props) {
  const dates = useDateText();
  const t = useTranslate();
  const { homeworkId } = route.params;
  const state = useScreenData(async () => new LoggedUser().gethomeWorkDetails(homeworkId, await storedId()));
  return (
    <ScreenBody state={state}>
      {(details) => (
        <ScreenList
          data={details}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <DetailsBlock
              testID={`homework-details-${index}`}
              title={shown(item.title)}
              date={dates(item.date)}
              lines={[
                item.subject ?? '',
                item.teacherName,
                item.dueOn === undefined ? '' : t('homeworkDueOnShown').replace('{day}', dates(item.dueOn)),
              ].filter((line) => line !== '')}
              html={item.homeworkDet}
            >
              {item.homeworkFile !== undefined && (
                <AttachmentView testID={`download-button-${index}`} address={item.homeworkFile} />
              )}
            </DetailsBlock>
          )}
        />
      )}
    </ScreenBody>
  );
}
