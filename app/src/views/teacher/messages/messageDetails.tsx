import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useDateText } from '@/I10n/dateText';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';
import { TextBlockList } from '@/views/TextBlockList';

type Props = ScreenProps<'TeacherMessageDetailsScreen'>;

/** One message the teacher sent, in full: title, date, addressee and the body. */
export function MessageDetailsScreen({ route }: Props) {
  const dates = useDateText();
  const { msgId } = route.params;
  // Entries without an id ask for the empty id, which the server answers with nothing.
  const state = useScreenData(async () => new TeacherService().getsentMessageDetails(await storedId(), msgId ?? ''));
  return (
    <ScreenBody state={state}>
      {(details) => (
        <TextBlockList
          entries={details}
          testIDPrefix="teacher-message"
          block={(message) => ({ lines: [message.title, dates(message.date), message.to], html: message.text })}
        />
      )}
    </ScreenBody>
  );
}
