import { StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, textSize } from '@/globals/commonStyles';
import { useTextDirection } from '@/globals/textDirection';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { anyText, shown } from '@/models/decode';
import type { Schedule } from '@/models/schedule';

/** A week as the school sends it: one block per school day, in its order, with eight lessons. */
export function ScheduleWeek({ days }: { days: readonly Schedule[] }) {
  const direction = useTextDirection();
  return (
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
