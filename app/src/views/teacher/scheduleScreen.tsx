import { StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, textSize } from '@/globals/commonStyles';
import { useTextDirection } from '@/globals/textDirection';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { anyText, shown } from '@/models/decode';
import { storedId } from '@/services/session';
import { TeacherScheduleService } from '@/services/teacherSchedule';

/** The teacher's week: one block per school day, in the server's order, with its eight lessons. */
export function TeacherSchedule() {
  const direction = useTextDirection();
  const state = useScreenData(async () => new TeacherScheduleService().getSchedule(await storedId()));
  return (
    <ScreenBody state={state}>
      {(days) => (
        <ScreenList
          data={days}
          keyExtractor={(_, index) => String(index)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => (
            <View testID={`schedule-day-${index}`} style={styles.day}>
              <Text style={[styles.dayName, direction]}>{shown(item.day)}</Text>
              <Divider />
              {/* A slot's place in the block is its lesson number, so empty slots keep their line. */}
              {item.slots.map((slot, slotIndex) => (
                <Text
                  key={slotIndex}
                  testID={`schedule-day-${index}-slot-${slotIndex + 1}`}
                  style={[styles.slot, direction]}
                >
                  {anyText(slot)}
                </Text>
              ))}
            </View>
          )}
        />
      )}
    </ScreenBody>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  day: { alignItems: 'stretch', paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  dayName: { ...appText, fontWeight: '700', fontSize: textSize.heading },
  slot: { ...appText, minHeight: 22, lineHeight: 22 },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
});
