import type { ScreenProps } from '@/globals/navigation/routes';
import { AppInfoService } from '@/services/appInfoService';

import { HtmlPage } from './HtmlPage';

type Props = ScreenProps<'SchoolWord'>;

/** The school's word, or its vision when `isVision` is set. */
export function SchoolWord({ route }: Props) {
  const { isVision } = route.params;
  return (
    <HtmlPage
      fetchPage={() => (isVision ? new AppInfoService().getAboutSchool() : new AppInfoService().getSchoolWord())}
    />
  );
}
