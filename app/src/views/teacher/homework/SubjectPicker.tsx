import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useTranslate } from '@/I10n/app_localizations';
import type { Subjects } from '@/models/AppInfo/Subjects';
import { shown } from '@/models/decode';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';

import { ReportPicker } from '../ReportPicker';

type Props = {
  stageId: string | undefined;
  value: Subjects | undefined;
  onPick: (subject: Subjects) => void;
};

/**
 * The subjects of the chosen stage. The form gives it the stage as its key, so that another
 * stage loads that stage's list afresh.
 */
export function SubjectPicker({ stageId, value, onPick }: Props) {
  const t = useTranslate();
  const subjects = useScreenData(async () => new TeacherService().getStageSubjects(await storedId(), stageId));
  return (
    <ScreenBody state={subjects}>
      {(items) => (
        <ReportPicker
          testID="homework-subject-picker"
          name={t('chooseSubject')}
          placeholder={t('chooseSubject')}
          items={items}
          value={value}
          label={(subject) => shown(subject.miName)}
          onPick={onPick}
        />
      )}
    </ScreenBody>
  );
}
