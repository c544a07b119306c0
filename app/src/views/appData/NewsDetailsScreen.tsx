/*
 * Loads the records of one news item by the id in the route and draws them as a list of blocks.
 * The title, gallery and HTML text are drawn for each record, while the date and the video button
 * depend on the record having them. The video is opened through `openAddress` rather than played
 * in the page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appText, fontText, secondaryTextColor, textSize } from '@/globals/commonStyles';
import { openAddress } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { Carousel } from '@/globals/widgets/Carousel';
import { HtmlView } from '@/globals/widgets/HtmlView';
import { AppBtn } from '@/globals/widgets/mainButton';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useTranslate } from '@/I10n/app_localizations';
import { useDateText } from '@/I10n/dateText';
import { shown } from '@/models/decode';
import { AppInfoService } from '@/services/appInfoService';

type Props = ScreenProps<'NewsDetailsScreen'>;

/**
 * A fixed height in layout points, which the gallery keeps even when a record has no pictures.
 */
const galleryHeight = 150;

/** One news item in full: title, its pictures, the HTML text and, when it has one, its video. */
export function NewsDetailsScreen({ route }: Props) {
  const { newsId } = route.params;
  const t = useTranslate();
  // A function that turns a record's date into display text; a record without a date gets no date
  // line at all.
  const dates = useDateText();
  // The answer is a list even though a single id is asked for, which is why the page draws a block
  // per record and builds its test ids from the index.
  const state = useScreenData(() => new AppInfoService().getNewsDetails(newsId));
  return (
    <ScreenBody state={state}>
      {(items) => (
        <ScreenList
          data={items}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <View testID={`news-details-${index}`} style={styles.block}>
              <Text style={styles.title}>{shown(item.title)}</Text>
              {item.date !== undefined && (
                <Text testID={`news-date-${index}`} style={styles.date}>
                  {dates(item.date)}
                </Text>
              )}
              <Carousel images={item.images} testID={`news-gallery-${index}`} height={galleryHeight} />
              <View style={styles.html}>
                <HtmlView html={item.description} />
              </View>
              {item.video !== undefined && (
                <AppBtn
                  testID={`video-button-${index}`}
                  label={t('viewVideo')}
                  onPress={() => void openAddress(item.video)}
                />
              )}
            </View>
          )}
        />
      )}
    </ScreenBody>
  );
}

/**
 * `flex-start` stops the children from stretching across the block, so the HTML holder asks for
 * `stretch` itself to get the full width for its text.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'flex-start', padding: 16, gap: 8 },
  title: { ...fontText, fontSize: textSize.large },
  date: { ...appText, fontSize: textSize.small, color: secondaryTextColor },
  html: { alignSelf: 'stretch' },
});
