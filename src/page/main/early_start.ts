import { siteHistoryStore } from '../../common/config/site_history_store';
import { log } from '../../platform/log';
import type { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { mainSide } from './load_main_side';

/** The login side came before the main side's code had arrived: nothing is started for it. */
let dropped = false;

/**
 * With a stored login, loads the main side and lets it send the home's requests before the
 * first render (`beginEarlyStart` of the login scope); without one, fetches none of its code,
 * so a first visit waits for the login side's script alone. Settles once done or skipped;
 * never fails.
 */
export function beginEarlyStart(energyStyles: EnergyStylesRepository): Promise<void> {
  dropped = false;
  mainSide.loadIfShownLastTime();
  return siteHistoryStore
    .read()
    .then(async (history) => {
      if (history?.current?.token === undefined) return;
      const side = await mainSide.load();
      if (!dropped) await side.beginEarlyStart(energyStyles);
    })
    .catch((error: unknown) => {
      // The app's own start-up reads the login again, and the main side shows a failed load.
      log.info('early start skipped', error);
    });
}

/** No main side is coming for what the early start began: ends it. */
export function dropEarlyScope(): void {
  dropped = true;
  mainSide.notShown();
  mainSide.loaded()?.dropEarlyScope();
}
