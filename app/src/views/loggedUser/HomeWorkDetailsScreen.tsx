/*
 * Loads one homework through useChildData and lists each returned record as a details block. The
 * route parameters settle the account kind and the child, the hook supplies the student id for the
 * request, and its state drives ScreenBody while its child goes to WhoseData above the list.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';

import { useChildData } from '../parents/useChildData';
import { WhoseData } from '../parents/WhoseData';
import { AttachmentView } from './AttachmentView';
import { DetailsBlock } from './DetailsBlock';

type Props = ScreenProps<'HomeWorkDetailsScreen'>;

/** One homework in full, with its subject and its attachment (a photo shown as a picture). */
export function HomeWorkDetailsScreen({ route }: Props) {
  const dates = useDateText();
  const t = useTranslate();
  // An explicit accountKind wins; otherwise the student id decides. With no student_id the kind is
  // 1, and with one present it is 2.
  const { homeworkId, student_id: named } = route.params;
  // A notification's address names the parent's child, and nothing else says it is a parent's.
  const accountKind = route.params.accountKind ?? (named === undefined ? 1 : 2);
  const { state, child } = useChildData(accountKind, named, (studentId) =>
    new LoggedUser().gethomeWorkDetails(homeworkId, studentId),
  );
  // Subject, teacher and due date become empty strings when there is nothing to show, and the
  // filter removes those so no blank lines appear. A record without a due date therefore shows at
  // most two lines. The attachment is drawn only when the record has a file.
  return (
    <View style={styles.page}>
      <WhoseData child={child} />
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
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
