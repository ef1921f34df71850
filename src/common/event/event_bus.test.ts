/*
 * Pins down when and to whom the bus delivers. Each test builds its own `EventBus`, publishes to
 * it and waits one timer turn before looking at what the listeners collected. Publishing picks the
 * targets at once by `instanceof` but calls them from a timer, so what happens between the two
 * steps matters.
 */
import { EventBus } from './event_bus';
import { ApiListResult, ApiObjectResult, ApiResult } from '../../models/api_result';
import { captureLog } from '../../platform/log';

/**
 * Called after `publish`, this sets its zero-delay timer behind the bus's own, so the deliveries
 * have run once it resolves.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  test('delivers in a later turn, never inside publish or its microtasks', async () => {
    const bus = new EventBus();
    const got: ApiResult[] = [];
    bus.on(ApiResult, (r) => got.push(r));
    const failure = new ApiObjectResult({ code: -1, errMsg: '网络连接不可用' });
    bus.publish(failure);
    expect(got).toEqual([]);
    // Lets pending microtasks run, but no timer, so the item must still be undelivered.
    await Promise.resolve();
    expect(got).toEqual([]);
    await nextTurn();
    expect(got).toEqual([failure]);
  });

  test('keeps the order of publication and reaches every subscriber', async () => {
    const bus = new EventBus();
    const a: (number | undefined)[] = [];
    const b: (number | undefined)[] = [];
    bus.on(ApiResult, (r) => a.push(r.code));
    bus.on(ApiResult, (r) => b.push(r.code));
    bus.publish(new ApiResult({ code: 1 }));
    bus.publish(new ApiResult({ code: 2 }));
    await nextTurn();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([1, 2]);
  });

  test('a failing listener is logged and the others still receive the item', async () => {
    const bus = new EventBus();
    const got: ApiResult[] = [];
    // The failing listener subscribes first, so the other one is reached only if the loop goes on
    // after the error.
    bus.on(ApiResult, () => {
      throw new Error('boom');
    });
    bus.on(ApiResult, (r) => got.push(r));
    const { lines, restore } = captureLog();
    try {
      bus.publish(new ApiResult({ code: 500 }));
      // The wait belongs inside the `try`: the listener fails during delivery, and the capture
      // must still be in place then.
      await nextTurn();
    } finally {
      restore();
    }
    expect(got).toHaveLength(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error: eventBus: a listener failed Error: boom/);
  });

  test('a cancelled subscription receives nothing, also of items already published', async () => {
    const bus = new EventBus();
    const got: ApiResult[] = [];
    const cancel = bus.on(ApiResult, (r) => got.push(r));
    // This item already has the listener among its targets; the `active` flag, checked at
    // delivery, is what stops it. The second item never selects it.
    bus.publish(new ApiResult({ code: 1 }));
    cancel();
    bus.publish(new ApiResult({ code: 2 }));
    await nextTurn();
    expect(got).toEqual([]);
  });

  test('a late subscriber does not receive earlier items; items with no subscriber are dropped', async () => {
    const bus = new EventBus();
    bus.publish(new ApiResult({ code: 1 }));
    const got: ApiResult[] = [];
    bus.on(ApiResult, (r) => got.push(r));
    await nextTurn();
    expect(got).toEqual([]);
  });

  test('subscribers receive only items of their type', async () => {
    const bus = new EventBus();
    const lists: ApiResult[] = [];
    bus.on(ApiListResult, (r) => lists.push(r));
    const list = new ApiListResult({ code: 3 });
    // Both items carry code 3, so only the class can decide which one arrives.
    bus.publish(new ApiObjectResult({ code: 3 }));
    bus.publish(list);
    await nextTurn();
    expect(lists).toEqual([list]);
  });
});
