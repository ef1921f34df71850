/**
 * A screen's collapsing header: it floats over the list (the list
 * below starts at the expanded height and scrolls on its own), shrinks with
 * the scroll down to its collapsed height where it stays pinned, comes back as
 * soon as the user scrolls towards the top, snaps fully open or closed when
 * the scroll stops half-way, and stretches when the list is pulled past its top.
 */
export interface HeaderExtents {
  /** Fully open. */
  readonly max: number;
  /** Collapsed and pinned. */
  readonly min: number;
}

type Direction = 'reveal' | 'hide';

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

export class FloatingHeader {
  /** How much of the floating part is scrolled away: 0 (open) to max − min (collapsed). */
  private hidden = 0;
  private offset = 0;
  private last: number | undefined;
  private direction: Direction | undefined;

  constructor(private extents: HeaderExtents) {}

  /** A new collapsed height (the figures box was measured); a collapsed header stays collapsed. */
  setExtents(extents: HeaderExtents): void {
    const collapsed = this.hidden > 0 && this.hidden >= this.hideLimit();
    this.extents = extents;
    this.hidden = collapsed ? this.hideLimit() : clamp(this.hidden, 0, this.hideLimit());
  }

  /** The list scrolled to `offset` (negative while it bounces past its top); returns the header's height. */
  scrolled(offset: number): number {
    if (this.last === undefined) this.hidden = offset;
    else {
      const delta = offset - this.last;
      if (delta > 0) this.direction = 'hide';
      else if (delta < 0) this.direction = 'reveal';
      this.hidden += delta;
    }
    this.last = offset;
    this.offset = offset;
    this.hidden = clamp(this.hidden, 0, this.hideLimit());
    return this.extent;
  }

  get extent(): number {
    const { max, min } = this.extents;
    if (this.offset < 0) return max - this.offset;
    return clamp(max - this.hidden, min, max);
  }

  /**
   * Where the header goes when the scroll has stopped half-way: fully open
   * after a move towards the top, collapsed as far as the scroll allows after a
   * move away from it; undefined when it already rests.
   */
  snapTarget(): number | undefined {
    // Bouncing past the top settles by itself.
    if (this.offset <= 0) return undefined;
    const { max } = this.extents;
    const target = this.direction === 'reveal' ? max : max - this.hideLimit();
    return Math.abs(target - this.extent) < 0.5 ? undefined : target;
  }

  /** The header was animated to `extent` (a snap ran, perhaps interrupted). */
  settleAt(extent: number): void {
    this.hidden = clamp(this.extents.max - extent, 0, this.hideLimit());
  }

  // The floating part cannot be hidden further than the list has scrolled.
  private hideLimit(): number {
    const { max, min } = this.extents;
    return clamp(this.offset, 0, max - min);
  }
}
