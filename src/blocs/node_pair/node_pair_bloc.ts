import type { Emitter } from '../../common/bloc/bloc';
import { shownPeriod } from '../../common/figures/period';
import { scopedApi, type Api } from '../../common/net/api';
import type { Energy } from '../../models/energy';
import type { Organization } from '../../models/organization';
import { log } from '../../platform/log';
import { ScaleFollowingBloc } from '../timescale/scale_following_bloc';
import type { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import {
  PairNodeCleared,
  PairNodePicked,
  RefreshPairNode,
  type NodePairEvent,
} from './node_pair_event';
import { NodePairState } from './node_pair_state';

export type NodePairApi = Pick<Api, 'statistics'>;

/**
 * A second building or organization beside the energy overview's figures:
 * its consumption series of the same energy and period (the selected day,
 * month or year, as the overview). One request per pick and per scale or date change.
 */
export class NodePairBLoC extends ScaleFollowingBloc<NodePairEvent, NodePairState> {
  constructor(
    private readonly api: NodePairApi,
    private readonly timeScale: TimeScaleBLoC,
    private readonly energy: Energy,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new NodePairState());
    this.api = scopedApi(api, this.signal);
    this.followScale(timeScale, () => this.add(new RefreshPairNode()));

    this.on(PairNodePicked, (event, emitter) => this.load(event.node, emitter));
    this.on(RefreshPairNode, async (_event, emitter) => {
      const node = emitter.state.node;
      if (node !== undefined) await this.load(node, emitter);
    });
    this.on(PairNodeCleared, (_event, emitter) => emitter.emit(new NodePairState()));
  }

  private async load(node: Organization, emitter: Emitter<NodePairState>): Promise<void> {
    emitter.emit(new NodePairState(node, undefined, true));
    if (node.type === undefined || node.id === undefined) {
      emitter.emit(new NodePairState(node));
      return;
    }
    const { by, begin, end } = shownPeriod(this.timeScale.state, this.now());
    try {
      const result = await this.api.statistics(by, begin, end, node.type, {
        energy: this.energy.code,
        orgs: [node.id],
      });
      emitter.emit(new NodePairState(node, result.data));
    } catch (error) {
      log.error('NodePairBLoC load error', error);
      emitter.emit(new NodePairState(node));
    }
  }
}
