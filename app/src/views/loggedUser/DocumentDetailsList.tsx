import { ScreenBody, type ScreenDataState } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { type DateTime, shown } from '@/models/decode';

import { DetailsBlock } from './DetailsBlock';
import { DownloadButton } from './DownloadButton';

/** The shape shared by a downloadable file and a question-bank item in full. */
interface DocumentDetails {
  title: string | undefined;
  date: DateTime;
  fileDet: string | undefined;
  fileLink: string | undefined;
}

type Props = {
  state: ScreenDataState<readonly DocumentDetails[]>;
  /** Prefix of the blocks' test ids: `<prefix>-<index>`. */
  testIDPrefix: string;
};

/** Every record of a document's details answer: title, date, description and the download button. */
export function DocumentDetailsList({ state, testIDPrefix }: Props) {
  const dates = useDateText();
  return (
    <ScreenBody state={state}>
      {(details) => (
        <ScreenList
          data={details}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <DetailsBlock
              testID={`${testIDPrefix}-${index}`}
              title={shown(item.title)}
              date={dates(item.date)}
              html={item.fileDet}
            >
              {item.fileLink !== undefined && (
                <DownloadButton testID={`download-button-${index}`} address={item.fileLink} />
              )}
            </DetailsBlock>
          )}
        />
      )}
    </ScreenBody>
  );
}
