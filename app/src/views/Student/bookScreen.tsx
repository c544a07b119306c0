/*
 * Loads the books offered to the student and lists them by title. The stored id is read before the
 * request is made, and ScreenBody hands the loaded books to the list. A tap passes the book's file
 * address to openAddress instead of pushing a page of this app, so no details screen is involved.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, textSize } from '@/globals/commonStyles';
import { openAddress } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

/** The books and references offered to the student; a tap opens the book's file. */
export function BooksScreen() {
  // The loader awaits the stored id first because getBooks takes it as its argument; both steps
  // count as one load for ScreenBody.
  const state = useScreenData(async () => new LoggedUser().getBooks(await storedId()));
  return (
    <ScreenBody state={state}>
      {(books) => (
        <ScreenList
          data={books}
          keyExtractor={(_, index) => String(index)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`books-row-${index}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => void openAddress(item.file)}
            >
              <Text style={styles.title}>{shown(item.title)}</Text>
            </Pressable>
          )}
        />
      )}
    </ScreenBody>
  );
}

function Divider() {
  return <View testID="books-divider" style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  title: { ...appText, fontSize: textSize.title },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
});
