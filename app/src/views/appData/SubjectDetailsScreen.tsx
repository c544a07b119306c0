/*
 * Loads the articles of the subject named in the route and lists them in full, one below another.
 * Each article reserves its picture's space through `PagePicture`, so titles and texts keep their
 * place while pictures load or when one is absent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontText } from '@/globals/commonStyles';
import type { ScreenProps } from '@/globals/navigation/routes';
import { HtmlView } from '@/globals/widgets/HtmlView';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { shown } from '@/models/decode';
import { AppInfoService } from '@/services/appInfoService';

import { PagePicture } from './PagePicture';

type Props = ScreenProps<'SubjectDetailsScreen'>;

/** The articles of one subject, each a picture, a title and an HTML text. */
export function SubjectDetailsScreen({ route }: Props) {
  const { subjectId } = route.params;
  // The id is captured in the function, because `useScreenData` is given a request that takes no
  // arguments.
  const state = useScreenData(() => new AppInfoService().getSubjectDetails(subjectId));
  return (
    <ScreenBody state={state}>
      {(articles) => (
        <ScreenList
          data={articles}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <View testID={`article-${index}`} style={styles.block}>
              <PagePicture testID={`article-picture-${index}`} address={item.image} />
              <Text style={styles.title}>{shown(item.title)}</Text>
              <View style={styles.html}>
                <HtmlView html={item.description} />
              </View>
            </View>
          )}
        />
      )}
    </ScreenBody>
  );
}

/**
 * The side margins sit on the title and the text rather than on the block, so that the picture can
 * reach both edges of the screen.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'flex-start', gap: 8, marginBottom: 24 },
  title: { ...fontText, marginHorizontal: 8 },
  html: { alignSelf: 'stretch', marginHorizontal: 8 },
});
