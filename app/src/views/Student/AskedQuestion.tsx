/*
 * Loads the questions addressed to the student and lists them as tappable rows. The stored id is
 * read first and handed to the service call, and useScreenData's state goes to ScreenBody, which
 * passes the loaded questions to the list. A tap pushes the details page with just the question's
 * msgId, so that page fetches its own data instead of reusing this row's.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, textSize } from '@/globals/commonStyles';
import { pushPage } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { shown } from '@/models/decode';
import { LoggedUser } from '@/services/loggedUser';
import { storedId } from '@/services/session';

/** The questions addressed to the student, one row each; a tap opens the question. */
export function AskedQuestions() {
  // The id is awaited inside the loader, so reading it belongs to the same load as the request
  // that needs it.
  const state = useScreenData(async () => new LoggedUser().getAskedQuestions(await storedId()));
  return (
    <ScreenBody state={state}>
      {(questions) => (
        <ScreenList
          data={questions}
          keyExtractor={(_, index) => String(index)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`asked-questions-row-${index}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => pushPage('AskedQuestionsDetailsScreen', { msgId: item.msgId })}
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
  return <View testID="asked-questions-divider" style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  title: { ...appText, fontSize: textSize.title },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
});
