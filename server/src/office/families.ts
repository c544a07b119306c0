/** A family: the students who share a guardian, and those guardians, each once. */
export interface Family<S, P> {
  students: S[];
  guardians: Array<P & { student_ids: number[] }>;
}

/**
 * The families among these students: two students are of one family when a guardian links
 * them, directly or through another sibling. Families come in the order of their first student,
 * and a guardian of several of them is in it once, with all of his children.
 */
export function groupFamilies<S extends { id: number }, P extends { id: number; student_id: number }>(
  students: readonly S[],
  links: readonly P[],
): Family<S, Omit<P, 'student_id'>>[] {
  const root = new Map<string, string>();
  const find = (key: string): string => {
    let top = key;
    while (root.has(top) && root.get(top) !== top) top = root.get(top)!;
    root.set(key, top);
    return top;
  };
  const join = (a: string, b: string) => {
    const [ra, rb] = [find(a), find(b)];
    if (ra !== rb) root.set(rb, ra);
  };
  for (const s of students) find(`s${s.id}`);
  const known = new Set(students.map((s) => s.id));
  for (const link of links) if (known.has(link.student_id)) join(`s${link.student_id}`, `p${link.id}`);

  const families = new Map<string, Family<S, Omit<P, 'student_id'>>>();
  for (const s of students) {
    const key = find(`s${s.id}`);
    if (!families.has(key)) families.set(key, { students: [], guardians: [] });
    families.get(key)!.students.push(s);
  }
  for (const link of links) {
    if (!known.has(link.student_id)) continue;
    const family = families.get(find(`p${link.id}`))!;
    const { student_id: studentId, ...guardian } = link;
    const present = family.guardians.find((g) => g.id === link.id);
    if (present) present.student_ids.push(studentId);
    else family.guardians.push({ ...guardian, student_ids: [studentId] });
  }
  return [...families.values()];
}
