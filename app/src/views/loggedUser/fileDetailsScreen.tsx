/*
 * Fetches one file's description by the fileId in the route and the stored account id. The loading
 * state goes whole to DocumentDetailsList, so this screen has no ScreenBody of its own.
 */
import type { ScreenProps } from '@/globals/navigation/routes';
import { useScreenData } from '@/globals/widgets/ScreenData';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

import { DocumentDetailsList } from './DocumentDetailsList';

type Props = ScreenProps<'FileDetailsScreen'>;

/** One downloadable file: its description and the download button. */
export function FileDetailsScreen({ route }: Props) {
  const { fileId } = route.params;
  const state = useScreenData(async () => new LoggedUser().getFilesDetails(fileId, await storedId()));
  return <DocumentDetailsList state={state} testIDPrefix="file-details" />;
}
