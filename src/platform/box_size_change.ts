import type { BoxSize } from './box_size_type';

/** Keeps `prev` unless the size moved by half a point or more (no draw for nothing). */
export function nextBoxSize(prev: BoxSize | undefined, width: number, height: number): BoxSize {
  return prev !== undefined &&
    Math.abs(prev.width - width) < 0.5 &&
    Math.abs(prev.height - height) < 0.5
    ? prev
    : { width, height };
}
