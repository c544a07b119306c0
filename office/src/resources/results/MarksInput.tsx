/*
 * Edits the `marks` array of a form as a table with one row for each student of the chosen stage.
 * The form value is the only store: rows read their mark from it, and each change writes a whole
 * new array back. An effect fills in blank entries for students the array lacks, so that students
 * left without a mark are submitted too.
 */
import { Table, TableBody, TableCell, TableHead, TableRow, TextField, Typography } from '@mui/material';
import { useEffect } from 'react';
import { Loading, useInput, useTranslate } from 'react-admin';

import { useFieldError } from '../../widgets/useFieldError';
import { useStageStudents } from '../fields/useStageStudents';

interface Mark {
  student_id: number;
  /**
   * Null means no mark has been given, which differs from a mark of 0.
   */
  mark: number | null;
  remark: string | null;
}

/** Each student of the stage with his mark (empty until given) and a remark. */
export function MarksInput({ stageId }: { stageId: number | undefined }) {
  const translate = useTranslate();
  const { field } = useInput<Mark[]>({ source: 'marks', defaultValue: [] });
  const { data: students, isPending, error } = useStageStudents(stageId);
  // Anything but an array counts as no marks.
  const marks: Mark[] = Array.isArray(field.value) ? field.value : [];
  const markOf = (id: number) => marks.find((m) => m.student_id === id) ?? { student_id: id, mark: null, remark: null };
  // One entry for each student, in the students' order; entries for students outside the stage are
  // dropped. With students 4 and 9 and a mark of 15 for 9 only, this gives a blank entry for 4,
  // then 15 for 9.
  const complete = (students ?? []).map((s) => markOf(s.id));
  const missing = (students ?? []).some((s) => !marks.some((m) => m.student_id === s.id));
  // Runs after every render, and `missing` is what stops it: once the completed array is stored,
  // no student lacks an entry and nothing more is written. While the students are still unknown,
  // `missing` is false and the form is left alone.
  useEffect(() => {
    if (missing) field.onChange(complete);
  });
  // Checked before `isPending`, so that the prompt to choose a stage appears whatever state the
  // query is in.
  if (stageId === undefined || stageId === null) {
    return <Typography color="text.secondary">{translate('office.attendance.choose_stage')}</Typography>;
  }
  if (isPending) return <Loading />;
  if (error) return <Typography color="error">{translate('ra.notification.http_error')}</Typography>;
  // Starts from `complete`, so the written array has the same order as the rows. That order lets a
  // row's index serve in its `marks.N.mark` path.
  const change = (id: number, values: Partial<Mark>) =>
    field.onChange(complete.map((m) => (m.student_id === id ? { ...m, ...values } : m)));
  return (
    <Table size="small">
      <TableHead>
        <TableRow>
          <TableCell>{translate('resources.results.fields.student')}</TableCell>
          <TableCell>{translate('resources.results.fields.mark')}</TableCell>
          <TableCell>{translate('resources.results.fields.remark')}</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {(students ?? []).map((student, index) => {
          const mark = markOf(student.id);
          return (
            <TableRow key={student.id}>
              <TableCell>{student.name}</TableCell>
              <TableCell>
                <MarkField
                  path={`marks.${index}.mark`}
                  testId={`mark-${student.id}`}
                  label={`${translate('resources.results.fields.mark')}: ${student.name}`}
                  value={mark.mark}
                  onChange={(value) => change(student.id, { mark: value })}
                />
              </TableCell>
              <TableCell>
                <TextField
                  size="small"
                  fullWidth
                  slotProps={{
                    htmlInput: {
                      'data-testid': `remark-${student.id}`,
                      'aria-label': `${translate('resources.results.fields.remark')}: ${student.name}`,
                    },
                  }}
                  value={mark.remark ?? ''}
                  onChange={(e) => change(student.id, { remark: e.target.value === '' ? null : e.target.value })}
                />
              </TableCell>
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
}

/** One student's mark, with the service's refusal of it (above the full mark, say) under it. */
function MarkField(props: {
  /**
   * Form path of this mark, such as `marks.0.mark` for the first row; the error is looked up by
   * it.
   */
  path: string;
  testId: string;
  /** Its name for screen readers: the column's and the student's. */
  label: string;
  value: number | null;
  /**
   * Clearing the input passes null. The empty string is tested first because `Number('')` is 0,
   * which would record a real mark of zero.
   */
  onChange: (value: number | null) => void;
}) {
  const error = useFieldError(props.path);
  return (
    <TextField
      size="small"
      type="number"
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { min: 0, step: 'any', 'data-testid': props.testId, 'aria-label': props.label } }}
      value={props.value ?? ''}
      onChange={(e) => props.onChange(e.target.value === '' ? null : Number(e.target.value))}
    />
  );
}
