import { Bloc } from '../../common/bloc/bloc';
import { explainChange, type PartRow } from '../../common/decide/change_explain';
import { scopedApi, type Api } from '../../common/net/api';
import type { CategoryUsage } from '../../models/usage';
import { log } from '../../platform/log';
import { ExplainChange, type ChangeExplainEvent } from './change_explain_event';
import {
  ChangeExplainFailed,
  ChangeExplainedState,
  ChangeExplaining,
  type ChangeExplainState,
} from './change_explain_state';

export type ChangeExplainApi = Pick<Api, 'categoryData'>;

/**
 * "为什么变化": the categories of a node in the period and in the compared one,
 * and which of them moved the figure most. Asks for the compared period's
 * categories, and the period's own unless the screen handed them over.
 */
export class ChangeExplainBLoC extends Bloc<ChangeExplainEvent, ChangeExplainState> {
  constructor(private readonly api: ChangeExplainApi) {
    super(new ChangeExplaining());
    this.api = scopedApi(api, this.signal);

    this.on(ExplainChange, async ({ query }, emitter) => {
      emitter.emit(new ChangeExplaining());
      try {
        const scope = { orgs: [query.id] };
        const ask = async (begin: Date, end: Date) =>
          (await this.api.categoryData(query.by, begin, end, query.orgsType, scope)).data;
        const now = query.current ?? (await ask(query.begin, query.end));
        const then = await ask(query.thenBegin, query.thenEnd);
        if (now === undefined || then === undefined) {
          emitter.emit(new ChangeExplainFailed());
          return;
        }
        const code = query.energy;
        const rows = (list: readonly CategoryUsage[]) =>
          code === undefined ? list : list.filter((r) => r.type === code);
        const pick = (r: PartRow) => (code === undefined ? r.coal : r.value);
        // Over every energy type a category name may repeat: keep them apart by energy.
        const keyOf = (r: PartRow) => `${r.type ?? ''}|${r.categoryName ?? ''}`;
        emitter.emit(new ChangeExplainedState(explainChange(rows(now), rows(then), pick, keyOf)));
      } catch (error) {
        log.error('ChangeExplainBLoC error', error);
        emitter.emit(new ChangeExplainFailed());
      }
    });
  }
}
