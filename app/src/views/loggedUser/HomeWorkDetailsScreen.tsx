import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

import { DetailsBlock } from './DetailsBlock';
import { DownloadButton } from './DownloadButton';

type Props = ScreenProps<'HomeWorkDetailsScreen'>;

/** One homework in full, with its attached file offered for download. */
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
              lines={
                item.dueOn === undefined
                  ? [item.teacherName]
                  : [item.teacherName, t('homeworkDueOnShown').replace('{day}', dates(item.dueOn))]
              }
              html={item.homeworkDet}
            >
              {item.homeworkFile !== undefined && (
                <DownloadButton testID={`download-button-${index}`} address={item.homeworkFile} />
              )}
            </DetailsBlock>
          )}
        />
      )}
    </ScreenBody>
  );
}
