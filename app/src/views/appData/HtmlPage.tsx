/*
 * Loads one page through the function it is given and shows its picture above its HTML text.
 * `useScreenData` holds the state of the request, and `ScreenBody` passes the loaded page to the
 * function that draws it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { white } from '@/globals/commonStyles';
import { HtmlView } from '@/globals/widgets/HtmlView';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import type { AboutSchool } from '@/models/AppInfo/AboutSchool';

import { PagePicture } from './PagePicture';

/**
 * Takes no arguments, so a caller that has to choose between pages makes that choice inside the
 * function it passes.
 */
type Props = { fetchPage: () => Promise<AboutSchool> };

/** One of the school's HTML pages: its picture, then its text, scrolling together. */
export function HtmlPage({ fetchPage }: Props) {
  const state = useScreenData(fetchPage);
  return (
    <View style={styles.page}>
      <ScreenBody state={state}>
        {(page) => (
          <ScrollView testID="html-page">
            <PagePicture testID="page-picture" address={page.image} />
            <View style={styles.html}>
              <HtmlView html={page.description} />
            </View>
          </ScrollView>
        )}
      </ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  html: { margin: 8 },
});
