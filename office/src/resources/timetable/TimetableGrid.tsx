/*
 * Draws and edits a week held in the form's `lessons` value, a flat list in which an empty cell
 * has no entry. The grid finds each cell's entry by day and lesson number and hands it to the cell
 * with its place in the list. A choice in a cell travels back through `onChange` to `withLesson`,
 * which builds a new list for the form to store. Subjects and teachers are fetched once by the
 * grid and shared by the cells.
 */
import { Box, Table, TableBody, TableCell, TableHead, TableRow, TextField, Typography } from '@mui/material';
import { useGetList, useInput, useTranslate } from 'react-admin';
import { useWatch } from 'react-hook-form';

import { useFirstFieldError } from '../../widgets/useFieldError';

export const weekDays = [1, 2, 3, 4, 5, 6, 7] as const;
/** The lessons of a school day, as the service counts them. */
export const lessonNumbers = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/**
 * The pair of `day` and `lesson` identifies an entry. The times have no input in the grid; they
 * are only carried along when the entry changes.
 */
export interface Lesson {
  day: number;
  lesson: number;
  subject_id: number;
  teacher_id?: number | null;
  starts_at?: string;
  ends_at?: string;
}

interface Named {
  id: number;
  name: string;
}

/** The week with one lesson put in, changed or taken out; a lesson's own times stay with it. */
export function withLesson(lessons: readonly Lesson[], day: number, lesson: number, change: Partial<Lesson> | null) {
  // With two entries for the same day and lesson, only the first is found, changed or removed.
  const index = lessons.findIndex((l) => l.day === day && l.lesson === lesson);
  // When nothing matches, `index` is -1, which equals no position, so clearing an empty cell keeps
  // every entry.
  if (change === null) return lessons.filter((_, i) => i !== index);
  // `change` is spread last so that its subject replaces the placeholder 0: day 2, lesson 3 with
  // `{ subject_id: 7 }` on an empty list gives one entry with subject 7 and teacher null.
  if (index === -1) return [...lessons, { day, lesson, subject_id: 0, teacher_id: null, ...change }];
  return lessons.map((l, i) => (i === index ? { ...l, ...change } : l));
}

/**
 * A stage's week as the school reads it: a row for each day, a column for each lesson, the
 * subject and the teacher chosen in the cell, and the service's refusal of a lesson (a teacher
 * already teaching elsewhere then, a subject not of this stage) shown in its cell. A lesson
 * without its own times takes the school's periods.
 */
export function TimetableGrid() {
  const translate = useTranslate();
  const stageId = useWatch({ name: 'stage_id' }) as number | null | undefined;
  const { field } = useInput<Lesson[]>({ source: 'lessons', defaultValue: [] });
  // Anything but an array, such as null in a record, is read as an empty week, so the searches
  // below cannot fail on it.
  const lessons: Lesson[] = Array.isArray(field.value) ? field.value : [];
  // Waits for a stage, since the filter depends on it; another stage makes another query. At most
  // 200 subjects are offered.
  const { data: subjects = [] } = useGetList<Named>(
    'stage-subjects',
    { filter: { stage_id: stageId }, pagination: { page: 1, perPage: 200 }, sort: { field: 'name', order: 'ASC' } },
    { enabled: Boolean(stageId) },
  );
  const { data: teachers = [] } = useGetList<Named>('teachers', {
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'name', order: 'ASC' },
  });
  // Must stay below the hooks above: returning before them would change the number of hooks
  // between renders.
  if (!stageId) return <Typography color="text.secondary">{translate('office.attendance.choose_stage')}</Typography>;
  const change = (day: number, lesson: number, values: Partial<Lesson> | null) =>
    field.onChange(withLesson(lessons, day, lesson, values));
  return (
    <Box sx={{ overflowX: 'auto', width: '100%' }}>
      <Table size="small" data-testid="timetable-grid" sx={{ minWidth: 1100 }}>
        <TableHead>
          <TableRow>
            <TableCell />
            {lessonNumbers.map((n) => (
              <TableCell key={n} align="center">
                {translate('office.timetable.lesson_n', { n })}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {weekDays.map((day) => (
            <TableRow key={day}>
              <TableCell component="th" scope="row">
                {translate(`office.timetable.day_${day}`)}
              </TableCell>
              {lessonNumbers.map((n) => {
                // Looked up again on each render because taking out an entry moves the later ones:
                // without entry 0, the former entry 1 answers to `lessons.0`.
                const index = lessons.findIndex((l) => l.day === day && l.lesson === n);
                return (
                  <LessonCell
                    key={n}
                    day={day}
                    lesson={n}
                    index={index}
                    value={index === -1 ? undefined : lessons[index]}
                    subjects={subjects}
                    teachers={teachers}
                    onChange={(values) => change(day, n, values)}
                  />
                );
              })}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

type CellProps = {
  day: number;
  lesson: number;
  /** The lesson's place in the form's list, by which the service names its faults; -1 for an empty cell. */
  index: number;
  value: Lesson | undefined;
  subjects: readonly Named[];
  teachers: readonly Named[];
  onChange: (values: Partial<Lesson> | null) => void;
};

/**
 * Includes fields without an input in the cell, so that a fault in a lesson's times or position
 * also has a place to appear.
 */
const lessonFields = ['subject_id', 'teacher_id', 'lesson', 'day', 'starts_at', 'ends_at'] as const;

function LessonCell({ day, lesson, index, value, subjects, teachers, onChange }: CellProps) {
  const translate = useTranslate();
  // An empty cell asks for paths such as `lessons.-1.subject_id`, which point at no entry.
  const error = useFirstFieldError(lessonFields.map((f) => `lessons.${index}.${f}`));
  const where = `${translate(`office.timetable.day_${day}`)}، ${translate('office.timetable.lesson_n', { n: lesson })}`;
  // Builds the props both selects share. A missing id becomes the empty string, which matches the
  // dash option and keeps the input controlled. The error flag marks both selects, whichever field
  // was refused.
  const select = (label: string, current: number | null | undefined, options: readonly Named[], testId: string) => ({
    select: true,
    size: 'small' as const,
    fullWidth: true,
    value: current ?? '',
    error: error !== undefined,
    slotProps: {
      select: { native: true },
      htmlInput: { 'aria-label': `${where}: ${label}`, 'data-testid': testId },
    },
    children: [
      <option key="" value="">
        {'—'}
      </option>,
      ...options.map((o) => (
        <option key={o.id} value={o.id}>
          {o.name}
        </option>
      )),
    ],
  });
  // Choosing the dash for the subject removes the whole entry, teacher included, while the dash
  // for the teacher only sets null. Native selects give strings, so ids are turned back into
  // numbers.
  return (
    <TableCell sx={{ verticalAlign: 'top', minWidth: 130 }} data-testid={`cell-${day}-${lesson}`}>
      <TextField
        {...select(
          translate('resources.timetable.fields.subject_id'),
          value?.subject_id,
          subjects,
          `subject-${day}-${lesson}`,
        )}
        onChange={(e) => (e.target.value === '' ? onChange(null) : onChange({ subject_id: Number(e.target.value) }))}
      />
      {value !== undefined && (
        <TextField
          sx={{ mt: 0.5 }}
          {...select(
            translate('resources.timetable.fields.teacher_id'),
            value.teacher_id,
            teachers,
            `teacher-${day}-${lesson}`,
          )}
          onChange={(e) => onChange({ teacher_id: e.target.value === '' ? null : Number(e.target.value) })}
        />
      )}
      {error !== undefined && (
        <Typography variant="caption" color="error" component="p" aria-invalid>
          {error}
        </Typography>
      )}
    </TableCell>
  );
}
