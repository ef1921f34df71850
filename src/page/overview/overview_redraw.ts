import {
  OverviewError,
  OverviewLoaded,
  OverviewLoading,
  type OverviewState,
} from '../../blocs/overview/overview_state';
import { equals } from '../../models/equality';
import { listEquals } from './components/overview_figures';

/**
 * Which parts of the overview redraw when the machine delivers `next` after
 * `previous`. Each part keeps what it showed otherwise: a load never blanks
 * the screen, and an energy switch redraws only what the loaded rows decide.
 */
export type RedrawRule = (previous: OverviewState, next: OverviewState) => boolean;

const loaded = (s: OverviewState): s is OverviewLoaded => s instanceof OverviewLoaded;

/** During a load the previous name stays. */
const title: RedrawRule = (_p, n) => !(n instanceof OverviewLoading);

/** Not for a load, nor for the later steps of the same node's figures. */
const banner: RedrawRule = (p, n) =>
  !(n instanceof OverviewLoading) &&
  !(
    loaded(p) &&
    loaded(n) &&
    equals(p.organization, n.organization) &&
    listEquals(p.usages, n.usages)
  );

const summary: RedrawRule = (p, n) => {
  if (n instanceof OverviewLoading) return false;
  if (loaded(p) && loaded(n) && equals(p.energy, n.energy) && listEquals(p.usages, n.usages)) {
    // The comparison follows the second step of an energy change too.
    return (
      !equals(p.assessment, n.assessment) ||
      p.prevUsage !== n.prevUsage ||
      p.switching !== n.switching ||
      p.forecast !== n.forecast ||
      p.assessmentFailed !== n.assessmentFailed
    );
  }
  return true;
};

/** Only a loaded state with another energy moves the selection. */
const selector: RedrawRule = (p, n) => loaded(n) && !equals(p.energy, n.energy);

const categories: RedrawRule = (p, n) => {
  if (!loaded(n)) return false;
  if (!loaded(p)) return n.categories !== undefined || n.categoriesFailed;
  if (!equals(p.energy, n.energy)) return true;
  if (p.categoriesFailed !== n.categoriesFailed) return true;
  return n.categories !== undefined && !listEquals(p.categories, n.categories);
};

const devices: RedrawRule = (p, n) => {
  if (!loaded(n)) return false;
  if (!loaded(p)) return n.devices !== undefined || n.devicesFailed;
  return (
    !equals(p.energy, n.energy) ||
    !listEquals(p.devices, n.devices) ||
    p.switching !== n.switching ||
    p.devicesFailed !== n.devicesFailed
  );
};

export const overviewRedraw = { title, banner, summary, selector, categories, devices } as const;

export type OverviewPart = keyof typeof overviewRedraw;

/** The parts that redraw for one delivered state, in screen order. */
export function partsRedrawn(previous: OverviewState, next: OverviewState): OverviewPart[] {
  return (Object.keys(overviewRedraw) as OverviewPart[]).filter((part) =>
    overviewRedraw[part](previous, next),
  );
}

/** A pull ends with the first loaded or failed state delivered after it. */
export const endsLoad = (s: OverviewState): boolean =>
  s instanceof OverviewLoaded || s instanceof OverviewError;

/** The node shows area figures (and the taller header) when its area is known and not 0. */
export function hasAreaOf(state: OverviewState): boolean {
  const area = state.organization?.area;
  return area !== undefined && area !== 0;
}
