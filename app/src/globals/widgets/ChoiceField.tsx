/*
 * Draws a labelled row of options and highlights the one whose value equals the value the caller
 * passes in. It keeps no state of its own: a tap hands the tapped option's value to the caller's
 * callback, and the highlight moves only when the caller renders again with that value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, mainColor, textColor, textSize, white } from '@/globals/commonStyles';

import { FieldLabel } from './FieldLabel';

export interface Choice {
  /**
   * Has to be unique within one field, because it serves as the React key and ends the option's
   * test id: field "kind" with value "a" gives "kind-a".
   */
  value: string;
  label: string;
}

export interface ChoiceFieldProps {
  testID: string;
  label: string;
  choices: readonly Choice[];
  /** The value chosen; any other (nothing yet, or an old free text) selects none. */
  selected: string;
  /**
   * Called on every tap, also on the option already taken, so a caller may receive the value it
   * holds.
   */
  onChange: (value: string) => void;
  required?: boolean;
}

/** A labelled row of choices of which one is taken: a radio group for screen readers. */
export function ChoiceField({ testID, label, choices, selected, onChange, required = false }: ChoiceFieldProps) {
  return (
    <View style={styles.holder}>
      <FieldLabel text={label} filled above required={required} />
      <View testID={testID} role="radiogroup" aria-label={label} aria-required={required} style={styles.row}>
        {choices.map((choice) => {
          // Exact string comparison, so "a" does not select "A".
          const chosen = choice.value === selected;
          return (
            <Pressable
              key={choice.value}
              testID={`${testID}-${choice.value}`}
              role="radio"
              aria-checked={chosen}
              aria-label={choice.label}
              onPress={() => onChange(choice.value)}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <Text style={[styles.text, chosen && styles.chosenText]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { width: '80%', alignSelf: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  choice: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: mainColor,
    borderRadius: 15,
    paddingVertical: 12,
    backgroundColor: white,
  },
  chosen: { backgroundColor: mainColor },
  text: { ...appText, color: textColor, fontSize: textSize.title },
  chosenText: { fontWeight: '700' },
});
