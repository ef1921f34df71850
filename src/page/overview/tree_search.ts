import type { Organization } from '../../models/organization';
import { lineKey, present, walkLines, type TreeLine } from './tree_lines';

/**
 * Every node of a tree once, in depth-first order, with what a search needs: its folded name
 * and its parent's place. Built once per tree, so a keystroke scans flat arrays instead of
 * walking nodes.
 */
export interface TreeIndex {
  readonly roots: readonly (Organization | undefined)[];
  /** Line key of each node, as `visibleLines` keys it. */
  readonly keys: readonly string[];
  readonly names: readonly string[];
  /** Index of the parent entry, -1 for a root. */
  readonly parents: readonly number[];
}

/** Case and surrounding blanks do not count in a name search. */
export function foldName(text: string): string {
  return text.trim().toLocaleLowerCase();
}

export function buildTreeIndex(roots: readonly (Organization | undefined)[]): TreeIndex {
  const keys: string[] = [];
  const names: string[] = [];
  const parents: number[] = [];
  // An explicit stack: a deep tree must not run out of call stack.
  const stack: { nodes: Organization[]; i: number; path: string; parent: number }[] = [
    { nodes: present(roots), i: 0, path: '', parent: -1 },
  ];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.i >= top.nodes.length) {
      stack.pop();
      continue;
    }
    const i = top.i++;
    const node = top.nodes[i];
    const key = lineKey(top.path, i, node);
    const at = keys.length;
    keys.push(key);
    names.push(foldName(node.name ?? ''));
    parents.push(top.parent);
    const children = present(node.children);
    if (children.length > 0) stack.push({ nodes: children, i: 0, path: `${key}/`, parent: at });
  }
  return { roots, keys, names, parents };
}

/** What a search shows: the matching lines, and the lines on the way to them (shown open). */
export interface TreeMatch {
  readonly matches: ReadonlySet<string>;
  readonly paths: ReadonlySet<string>;
}

/** The lines whose name holds the query, and their ancestors; none for a blank query. */
export function matchTree(index: TreeIndex, query: string): TreeMatch | undefined {
  const q = foldName(query);
  if (q === '') return undefined;
  const matches = new Set<string>();
  const paths = new Set<string>();
  for (let i = 0; i < index.names.length; i++) {
    if (!index.names[i].includes(q)) continue;
    matches.add(index.keys[i]);
    // Stop at the first ancestor already on a path: the rest of the way is marked.
    for (let p = index.parents[i]; p >= 0 && !paths.has(index.keys[p]); p = index.parents[p]) {
      paths.add(index.keys[p]);
    }
  }
  return { matches, paths };
}

/**
 * The lines a filtered tree shows: the matches and the lines on the way to them, those open.
 * `toggled` holds the lines tapped since the query changed: a line on the way closes, a match
 * with children opens to show all of them, as in the unfiltered tree.
 */
export function filteredLines(
  roots: readonly (Organization | undefined)[],
  found: TreeMatch,
  toggled: ReadonlySet<string>,
): TreeLine[] {
  // Pruned to the matches and the way to them; below a match off that way, every child shows.
  return walkLines(roots, true, ({ key, nodeKey, hasChildren }, pruned) => {
    const onPath = pruned && found.paths.has(key);
    if (pruned && !onPath && !found.matches.has(key)) return undefined;
    const open = hasChildren && (onPath ? !toggled.has(nodeKey) : toggled.has(nodeKey));
    return { open, below: onPath };
  });
}
