/*
 * Lays out three dependent drop-downs whose lists, choices and retries all live in the `pickers`
 * object passed in. A pick goes back to that object, and the next area follows the state of its
 * own list. The section list is drawn through `ScreenBody`, while the stage and student lists go
 * through `ChainedArea`, which also has to cover the time before anything was asked for.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, brandTextColor, mainColor } from '@/globals/commonStyles';
import { ScreenBody } from '@/globals/widgets/ScreenData';
import { useTranslate } from '@/I10n/app_localizations';
import { shown } from '@/models/decode';
import type { Category } from '@/models/teacher/category';
import type { Student } from '@/models/teacher/student';

import { ReportPicker } from './ReportPicker';
import { type ChainedList, placeholders, type ReportPickers } from './useReportPickers';

/**
 * The section, stage and student drop-downs of a teacher's forms, each list loaded once the one
 * before it is chosen; a placeholder entry says what to choose.
 */
export function StudentChooser({ pickers }: { pickers: ReportPickers }) {
  const t = useTranslate();
  // The placeholder is recognised by identity, not by its fields, so the lists must hold the very
  // object from `placeholders`; a copy would be shown by its own name. Its text is translated
  // while rendering and so follows the language.
  const sectionName = (c: Category) => (c === placeholders.section ? t('chooseSection') : shown(c.ctgName));
  const stageName = (c: Category) => (c === placeholders.stage ? t('chooseStage') : shown(c.ctgName));
  const studentName = (s: Student) => (s === placeholders.student ? t('chooseStudent') : shown(s.name));
  return (
    <>
      <View style={styles.area}>
        <ScreenBody state={pickers.sections}>
          {(sections) => (
            <ReportPicker
              testID="section-picker"
              name={t('chooseSection')}
              items={sections}
              value={pickers.sectionValue}
              label={sectionName}
              onPick={pickers.pickSection}
            />
          )}
        </ScreenBody>
      </View>
      <ChainedArea name="stage" list={pickers.stages} onRetry={pickers.retryStages}>
        <ReportPicker
          testID="stage-picker"
          name={t('chooseStage')}
          items={pickers.stages.items}
          value={pickers.stages.value}
          label={stageName}
          onPick={pickers.pickStage}
        />
      </ChainedArea>
      <ChainedArea name="student" list={pickers.students} onRetry={pickers.retryStudents}>
        <ReportPicker
          testID="student-picker"
          name={t('chooseStudent')}
          items={pickers.students.items}
          value={pickers.students.value}
          label={studentName}
          onPick={pickers.pickStudent}
        />
      </ChainedArea>
    </>
  );
}

interface AreaProps<T> {
  /**
   * Starts the test ids: "stage" gives stage-loading and stage-retry.
   */
  name: string;
  list: ChainedList<T>;
  onRetry: () => void;
  /**
   * Built by the parent even while it is not shown, so the list's `items` must be an array from
   * the start.
   */
  children: ReactNode;
}

/** A spinner while the list loads, the failure with a retry, nothing before a list came, or the drop-down. */
function ChainedArea<T>({ name, list, onRetry, children }: AreaProps<T>) {
  const t = useTranslate();
  let content: ReactNode = null;
  // Loading is asked first, so a list that is loading again shows the spinner even if its failure
  // is still set. With neither flag and no items, the content stays null.
  if (list.loading) content = <ActivityIndicator testID={`${name}-loading`} color={mainColor} />;
  else if (list.failed) {
    content = (
      <Pressable testID={`${name}-retry`} accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{`${t('loadError')} ${t('retry')}`}</Text>
      </Pressable>
    );
  } else if (list.items.length > 0) content = children;
  // The area is drawn even without content and keeps its minimum height of 50, which holds the
  // drop-down's place in the form.
  return <View style={styles.area}>{content}</View>;
}

const styles = StyleSheet.create({
  area: { width: 300, minHeight: 50, justifyContent: 'center', alignItems: 'center' },
  retry: { paddingVertical: 8 },
  retryText: { ...appText, color: brandTextColor, textAlign: 'center' },
});
