import { ApiResult } from '../../models/api_result';
import { log } from '../../platform/log';

type Listener<T> = (item: T) => void;
type ItemClass<T> = abstract new (...args: never[]) => T;

interface Subscription {
  readonly type: ItemClass<unknown>;
  readonly listener: Listener<unknown>;
  active: boolean;
}

/**
 * Process-wide broadcast of failed calls. Delivery happens in a later turn of
 * the event loop, so a publisher never runs subscriber code inside its own call.
 * An item reaches those subscribed when it was published and still subscribed
 * when it is delivered.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  publish(item: ApiResult): void {
    const targets = this.subscriptions.filter((s) => item instanceof s.type);
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.listener(item);
        } catch (error) {
          // One failing subscriber must not starve the others.
          log.error('eventBus: a listener failed', error);
        }
      }
    }, 0);
  }

  /** Subscribes to items of `type`; the returned function cancels the subscription. */
  on<T extends ApiResult>(type: ItemClass<T>, listener: Listener<T>): () => void {
    const subscription: Subscription = {
      type,
      listener: listener as Listener<unknown>,
      active: true,
    };
    this.subscriptions = [...this.subscriptions, subscription];
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }
}

export const eventBus = new EventBus();
