/**
 * Sum of the elements, or of the numbers `selector` picks from them, folded
 * from the first element to the last. An empty sequence has no sum: the result
 * is null (absent), which callers must keep apart from 0.
 */
export function sum(items: Iterable<number>): number | null;
export function sum<T>(items: Iterable<T>, selector: (item: T) => number): number | null;
export function sum<T>(items: Iterable<T>, selector?: (item: T) => number): number | null {
  const pick = selector ?? ((item: T) => item as unknown as number);
  let total: number | null = null;
  for (const item of items) {
    const value = pick(item);
    total = total === null ? value : total + value;
  }
  return total;
}
