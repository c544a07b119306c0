/*
 * Loads the news list and draws one row per item, with dividers between them. A tap passes only
 * the item's id to the details page, which loads the full text itself.
 */
import { pushPage } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { AppInfoService } from '@/services/appInfoService';

import { ChevronRow, RowDivider } from './ChevronRow';

/** The school's news, one row each with its picture and date; a tap opens the item in full. */
export function NewsScreen() {
  // Called for each row, including rows whose item has no date; those show no caption.
  const dates = useDateText();
  // An empty list counts as loaded, so the page is then blank, with neither a loading sign nor an
  // error.
  const state = useScreenData(() => new AppInfoService().getNews());
  return (
    <ScreenBody state={state}>
      {(news) => (
        <ScreenList
          data={news}
          keyExtractor={(_, index) => String(index)}
          ItemSeparatorComponent={RowDivider}
          renderItem={({ item, index }) => (
            <ChevronRow
              testID={`news-row-${index}`}
              title={shown(item.title)}
              subtitle={shown(item.brief)}
              caption={dates(item.date)}
              picture={item.image ?? null}
              onPress={() => pushPage('NewsDetailsScreen', { newsId: item.id })}
            />
          )}
        />
      )}
    </ScreenBody>
  );
}
