/*
 * Draws the register of one stage and day: a row per student with his state as radio buttons and,
 * where parents gave one, the reason. The rows follow the stage's students rather than the saved
 * entries, and the form's "entries" value is filled up to match them. Each change writes a whole
 * new list back to that value, which is what gets saved.
 */
import {
  FormControlLabel,
  FormHelperText,
  Radio,
  RadioGroup,
  Table,
  TableBody,
  TableCell,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect } from 'react';
import { Loading, useInput, useTranslate } from 'react-admin';

import { useFirstFieldError } from '../../widgets/useFieldError';
import { useDayReasons } from '../absenceReasons/useDayReasons';
import { useStageStudents } from '../fields/useStageStudents';

/**
 * The order here is the order of the radio buttons, and the State type is derived from it, so a
 * new state is added in this one place, along with its text.
 */
const states = ['present', 'absent', 'late', 'excused'] as const;
type State = (typeof states)[number];
interface Entry {
  student_id: number;
  state: State;
}

/**
 * Every student of the stage with his state of the day, and the reason his parents gave for an
 * absence; a new register starts all present.
 */
export function AttendanceEntriesInput({ stageId, date }: { stageId: number | undefined; date: string | undefined }) {
  const translate = useTranslate();
  const reasons = useDayReasons(stageId, date);
  const { field } = useInput<Entry[]>({ source: 'entries', defaultValue: [] });
  const { data: students, isPending, error } = useStageStudents(stageId);
  // The form may hold null or nothing here, so anything but an array counts as no entries.
  const entries: Entry[] = Array.isArray(field.value) ? field.value : [];
  const stateOf = (id: number) => entries.find((e) => e.student_id === id)?.state ?? 'present';
  // One entry for each current student and no others: after a change of stage, this leaves out the
  // entries of the former stage's students.
  const complete = (students ?? []).map((s) => ({ student_id: s.id, state: stateOf(s.id) }));
  // With students 4, 7 and 9 but entries for 4 and 7, this is true and the effect writes three
  // entries, 9 as present. On the next render it is false.
  const missing = (students ?? []).some((s) => !entries.some((e) => e.student_id === s.id));
  // Runs after every render, having no dependency list; the check on missing is what keeps its own
  // write from starting an endless loop.
  useEffect(() => {
    // Students with no entry yet are present until marked otherwise, and saved as such.
    if (missing) field.onChange(complete);
  });
  // These returns have to come after the hooks above, which React needs to run in the same order
  // on every render.
  if (stageId === undefined || stageId === null) {
    return <Typography color="text.secondary">{translate('office.attendance.choose_stage')}</Typography>;
  }
  if (isPending) return <Loading />;
  if (error) return <Typography color="error">{translate('ra.notification.http_error')}</Typography>;
  // Starts from the complete list, so marking one student keeps an entry for all the others.
  const mark = (id: number, state: State) =>
    field.onChange(complete.map((e) => (e.student_id === id ? { ...e, state } : e)));
  return (
    <Table size="small">
      <TableBody>
        {(students ?? []).map((student, index) => (
          <TableRow key={student.id} data-testid={`attendance-row-${student.id}`}>
            <TableCell>
              {student.name}
              {reasons.get(student.id) !== undefined && (
                <Typography variant="body2" color="text.secondary" data-testid={`attendance-reason-${student.id}`}>
                  {translate('office.absence_reasons.reason_given', {
                    reason: translate(`office.absence_reasons.reason_${reasons.get(student.id)!.reason}`),
                  })}
                  {reasons.get(student.id)!.note ? ` — ${reasons.get(student.id)!.note}` : ''}
                </Typography>
              )}
            </TableCell>
            <TableCell>
              <EntryStates
                path={`entries.${index}`}
                value={stateOf(student.id)}
                onChange={(state) => mark(student.id, state)}
              />
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** One student's state of the day, with the service's refusal of his entry under it. */
function EntryStates({ path, value, onChange }: { path: string; value: State; onChange: (state: State) => void }) {
  const translate = useTranslate();
  // Asks for both paths, such as entries.2.state and entries.2.student_id, so a refusal of the
  // student shows here as well as one of the state.
  const error = useFirstFieldError([`${path}.state`, `${path}.student_id`]);
  return (
    <>
      <RadioGroup
        row
        value={value}
        onChange={(_e, picked) => onChange(picked as State)}
        aria-invalid={error !== undefined}
      >
        {states.map((state) => (
          <FormControlLabel
            key={state}
            value={state}
            control={<Radio size="small" />}
            label={translate(`office.attendance.${state}`)}
          />
        ))}
      </RadioGroup>
      {error !== undefined && <FormHelperText error>{error}</FormHelperText>}
    </>
  );
}
