/*
 * Loads one question-bank item by the questionId in the route and leaves its display to
 * DocumentDetailsList.
 */
import type { ScreenProps } from '@/globals/navigation/routes';
import { useScreenData } from '@/globals/widgets/ScreenData';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

import { DocumentDetailsList } from './DocumentDetailsList';

type Props = ScreenProps<'QuestionDetailsScreen'>;

/** One question-bank item in full, with its attached file offered for download. */
export function QuestionDetailsScreen({ route }: Props) {
  const { questionId } = route.params;
  // The stored account id comes first here and the item second, the reverse of getFilesDetails.
  const state = useScreenData(async () => new LoggedUser().getQuestionsDetails(await storedId(), questionId));
  return <DocumentDetailsList state={state} testIDPrefix="question-details" />;
}
