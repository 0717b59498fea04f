import { HttpError } from '../../http/errors.ts';

// The category tree as the parent references of its rows. A stored loop (X under Y, Y under X)
// or a branch deeper than the limit must not make a walk spin for ever: every walk here stops at
// a category it has met already and after `maxCategoryDepth` steps.

export const maxCategoryDepth = 3;

export interface CategoryLink {
  id: number;
  name: string;
  parent_id: number | null;
}

export type TreeFault =
  | { kind: 'loop'; ids: number[]; names: string[] }
  | { kind: 'too-deep'; id: number; name: string; level: number };

export const repairHint = 'run `npm run -w server categories:repair` on the server to mend it';

export function describeFault(fault: TreeFault): string {
  return fault.kind === 'loop'
    ? `The categories ${fault.names.join(' → ')} → ${fault.names[0]} are each under the next`
    : `The category ${fault.name} is ${fault.level} levels deep (${maxCategoryDepth} at most)`;
}

/** What is wrong with the tree, each loop and each category below the depth limit once. */
export function treeFaults(rows: readonly CategoryLink[]): TreeFault[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  const faults: TreeFault[] = [];
  const inLoop = new Set<number>();
  const done = new Set<number>();
  for (const start of rows) {
    if (done.has(start.id)) continue;
    const path: number[] = [];
    const onPath = new Set<number>();
    let at: CategoryLink | undefined = start;
    while (at && !done.has(at.id) && !onPath.has(at.id)) {
      path.push(at.id);
      onPath.add(at.id);
      at = at.parent_id === null ? undefined : byId.get(at.parent_id);
    }
    if (at && onPath.has(at.id)) {
      const ids = path.slice(path.indexOf(at.id));
      for (const id of ids) inLoop.add(id);
      faults.push({ kind: 'loop', ids, names: ids.map((id) => byId.get(id)!.name) });
    }
    for (const id of path) done.add(id);
  }
  for (const row of rows) {
    if (inLoop.has(row.id)) continue;
    const level = levelOf(byId, row.id);
    if (level !== undefined && level > maxCategoryDepth) {
      faults.push({ kind: 'too-deep', id: row.id, name: row.name, level });
    }
  }
  return faults;
}

/**
 * A category's level (1 at the top), counting at most one step past every category there is;
 * undefined when its way up runs into a loop.
 */
function levelOf(byId: ReadonlyMap<number, CategoryLink>, id: number): number | undefined {
  const seen = new Set<number>();
  let level = 0;
  for (let at = byId.get(id); at; at = at.parent_id === null ? undefined : byId.get(at.parent_id)) {
    if (seen.has(at.id)) return undefined;
    seen.add(at.id);
    level++;
  }
  return level;
}

/**
 * Every category's level and the number of levels its sub-tree spans (itself included), for a
 * tree without faults; a stored fault is answered as an error naming it, never walked.
 */
export function treeShape(rows: readonly CategoryLink[]): {
  level: Map<number, number>;
  height: Map<number, number>;
} {
  const [fault] = treeFaults(rows);
  if (fault) throw new HttpError(409, `${describeFault(fault)}: ${repairHint}.`);
  const byId = new Map(rows.map((row) => [row.id, row]));
  const level = new Map<number, number>();
  const height = new Map<number, number>();
  for (const row of rows) level.set(row.id, levelOf(byId, row.id)!);
  // Without loops and at most `maxCategoryDepth` deep: each category raises its ancestors'
  // heights along a way of at most that many steps.
  for (const row of rows) {
    let span = 1;
    for (
      let at: CategoryLink | undefined = row;
      at;
      at = at.parent_id === null ? undefined : byId.get(at.parent_id), span++
    ) {
      height.set(at.id, Math.max(height.get(at.id) ?? 1, span));
    }
  }
  return { level, height };
}

/**
 * The categories to move to the top level to mend the tree: one of each loop (the oldest), and
 * each category one level below the limit, which takes its sub-tree along. Moves are worked out
 * on a copy until nothing is wrong, since a loop opened may hang deeper than the limit.
 */
export function treeRepairs(rows: readonly CategoryLink[]): { id: number; name: string }[] {
  const tree = rows.map((row) => ({ ...row }));
  const moves = new Map<number, string>();
  for (let faults = treeFaults(tree); faults.length > 0; faults = treeFaults(tree)) {
    for (const fault of faults) {
      if (fault.kind === 'too-deep' && fault.level !== maxCategoryDepth + 1) continue;
      const id = fault.kind === 'loop' ? Math.min(...fault.ids) : fault.id;
      const row = tree.find((r) => r.id === id)!;
      row.parent_id = null;
      moves.set(id, row.name);
    }
  }
  return [...moves].map(([id, name]) => ({ id, name }));
}
