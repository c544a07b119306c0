import { useCallback, useEffect, useRef, useState } from 'react';

import { type ScreenDataState, useScreenData } from '@/globals/widgets/ScreenData';
import { Category } from '@/models/teacher/category';
import { Student } from '@/models/teacher/student';
import { TeacherService } from '@/services/teachersService';

/**
 * The last entry of each drop-down, which asks for a choice; the form words it in the app's
 * language. Their absent ids travel as "null" when picked.
 */
export const placeholders = {
  section: new Category(undefined, undefined),
  stage: new Category(undefined, undefined),
  student: new Student(undefined, undefined),
} as const;
const { section: sectionPlaceholder, stage: stagePlaceholder, student: studentPlaceholder } = placeholders;

/** One drop-down further down the chain: its items, what it shows, and its request's progress. */
export interface ChainedList<T> {
  readonly items: readonly T[];
  /** What the drop-down shows as selected; undefined shows nothing selected. */
  readonly value: T | undefined;
  readonly loading: boolean;
  readonly failed: boolean;
}

export interface ReportPickers {
  /** The sections, ending with the section placeholder once they have arrived. */
  sections: ScreenDataState<readonly Category[]>;
  sectionValue: Category;
  stages: ChainedList<Category>;
  students: ChainedList<Student>;
  pickSection(section: Category): void;
  pickStage(stage: Category): void;
  pickStudent(student: Student): void;
  retryStages(): void;
  retryStudents(): void;
}

interface ListState<T> extends ChainedList<T> {
  /** Appended to every newly loaded list: the placeholder until an item is picked, then that item. */
  readonly last: T;
}

/**
 * Loads the next list of the chain for the item picked last. Only the answer to the latest
 * request is taken: a late answer for an item that is no longer the picked one is dropped, and
 * so is any answer that arrives after the form was closed.
 */
function useChainedList<T>(
  placeholder: T,
  shownBeforeChoice: T | undefined,
  load: (id: string | undefined) => Promise<T[]>,
) {
  const [list, setList] = useState<ListState<T>>({
    items: [],
    last: placeholder,
    value: shownBeforeChoice,
    loading: false,
    failed: false,
  });
  const [requestedFor, setRequestedFor] = useState<{ id: string | undefined } | undefined>(undefined);
  const latest = useRef(0);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const request = useCallback(
    (id: string | undefined) => {
      const attempt = ++latest.current;
      setRequestedFor({ id });
      setList((l) => ({ ...l, loading: true, failed: false }));
      load(id).then(
        (answer) => {
          if (!open.current || attempt !== latest.current) return;
          setList((l) => ({ ...l, items: [...answer, l.last], loading: false }));
        },
        (error: unknown) => {
          console.warn('Loading a list of the report form failed', error);
          if (!open.current || attempt !== latest.current) return;
          setList((l) => ({ ...l, loading: false, failed: true }));
        },
      );
    },
    [load],
  );

  const choose = useCallback((item: T) => setList((l) => ({ ...l, last: item, value: item })), []);
  const retry = useCallback(() => {
    if (requestedFor !== undefined) request(requestedFor.id);
  }, [request, requestedFor]);

  const shown: ChainedList<T> = list;
  return { list: shown, request, choose, retry };
}

const loadStages = (sectionId: string | undefined) => new TeacherService().getLevels(sectionId);
const loadStudents = (stageId: string | undefined) => new TeacherService().getStudents(stageId);
const loadSections = async (): Promise<readonly Category[]> => [
  ...(await new TeacherService().getCategories()),
  sectionPlaceholder,
];

/**
 * The three chained drop-downs of the report form: section, then a stage of it, then a student
 * of that stage. A new choice replaces only the next list; the choices further down are kept.
 */
export function useReportPickers(): ReportPickers {
  const sections = useScreenData(loadSections);
  const [sectionValue, setSectionValue] = useState(sectionPlaceholder);
  const stages = useChainedList(stagePlaceholder, stagePlaceholder, loadStages);
  // The student list shows its placeholder until a student is picked.
  const students = useChainedList(studentPlaceholder, studentPlaceholder, loadStudents);

  return {
    sections,
    sectionValue,
    stages: stages.list,
    students: students.list,
    pickSection(section) {
      setSectionValue(section);
      stages.request(section.id);
    },
    pickStage(stage) {
      stages.choose(stage);
      students.request(stage.id);
    },
    pickStudent: students.choose,
    retryStages: stages.retry,
    retryStudents: students.retry,
  };
}
