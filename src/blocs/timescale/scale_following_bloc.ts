import { Bloc } from '../../common/bloc/bloc';
import type { TimeScaleState } from '../../common/figures/time_scale';
import type { TimeScaleBLoC } from './time_scale_bloc';

/** The selection in full: two states with one key ask the site for the same figures. */
export const selectionKey = ({ timeScale, dateTime, rangeStart }: TimeScaleState): string =>
  `${timeScale} ${dateTime.getTime()} ${rangeStart?.getTime() ?? ''}`;

/**
 * A machine that follows the shared time scale while its screen is on show. Hidden (another
 * tab chosen, a page pushed over it) it asks nothing when the selection changes; shown again,
 * it asks once, and only if the selection differs from the one it last asked for. Screens are
 * built shown; their owner tells the machine otherwise with `shown`.
 */
export abstract class ScaleFollowingBloc<E, S> extends Bloc<E, S> {
  private visible = true;
  private catchUp: (() => void) | undefined;

  /**
   * Sends `refresh` for every new selection while shown. `key` says what of the selection the
   * screen shows (one without a week keys a week as its day); the selection at the call counts
   * as asked for, since the machine's first load reads it.
   */
  protected followScale(
    timeScale: TimeScaleBLoC,
    refresh: () => void,
    key: (state: TimeScaleState) => string = selectionKey,
  ): void {
    let asked = key(timeScale.state);
    this.catchUp = () => {
      const next = key(timeScale.state);
      if (next === asked || this.isClosed) return;
      asked = next;
      refresh();
    };
    this.own(
      timeScale.subscribe(() => {
        if (this.visible) this.catchUp?.();
      }),
    );
  }

  /** Whether the machine's screen is on show; shown again, it catches up with the scale. */
  shown(visible: boolean): void {
    this.visible = visible;
    if (visible) this.catchUp?.();
  }
}
