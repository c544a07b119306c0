import { Pressable } from 'react-native';

import { rippleColor } from '@/globals/commonStyles';
import { HomeWorkCard } from '@/globals/widgets/homeWorkCard';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';

/** The teacher's question bank, one card per entry; the cards open nothing. */
export function QuestionBankScreen() {
  const dates = useDateText();
  const state = useScreenData(async () => new TeacherService().getQuestionBank(await storedId()));
  return (
    <ScreenBody state={state}>
      {(entries) => (
        <ScreenList
          data={entries}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            // A card answers a touch with feedback only; there is no details page for it.
            <Pressable testID={`teacher-question-row-${index}`} android_ripple={{ color: rippleColor }}>
              <HomeWorkCard first={item.title} second={dates(item.date)} third="" />
            </Pressable>
          )}
        />
      )}
    </ScreenBody>
  );
}
