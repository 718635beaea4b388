/*
 * Checks the order, isolation and timing of event delivery through fresh buses, so no subscriber
 * carries over between cases. Handlers push into arrays, and settle() lets the queued microtask
 * run before the arrays are compared.
 */
import { settle } from '@/testing';

import { AddHistory, EventBus, PlayFormInt, PlayInt, RefreshIndex, TabInt } from './bus';

describe('EventBus', () => {
  it('delivers after fire returns, in firing order, to every subscriber of the type', async () => {
    const bus = new EventBus<PlayInt | PlayFormInt>();
    const seen: string[] = [];
    bus.on(PlayInt, (e) => seen.push(`a${e.index}`));
    bus.on(PlayInt, (e) => seen.push(`b${e.index}`));
    bus.on(PlayFormInt, (e) => seen.push(`f${e.index}`));
    bus.fire(new PlayInt(1));
    bus.fire(new PlayFormInt(2));
    bus.fire(new PlayInt(3));
    // Still empty here: fire only queues the events, and the drain runs in a microtask once this
    // synchronous code has finished.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['a1', 'b1', 'f2', 'a3', 'b3']);
  });

  it('keeps delivering when one handler throws', async () => {
    const bus = new EventBus<TabInt>();
    // The drain catches the handler's error and passes it to console.warn, so the spy keeps the
    // expected warning out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: number[] = [];
    bus.on(TabInt, () => {
      throw new Error('boom');
    });
    bus.on(TabInt, (e) => seen.push(e.index));
    bus.fire(new TabInt(4));
    await settle();
    expect(seen).toEqual([4]);
    warn.mockRestore();
  });

  it('does not replay to later subscribers and stops after unsubscribe', async () => {
    const bus = new EventBus<RefreshIndex | AddHistory>();
    const early: string[] = [];
    const late: string[] = [];
    const off = bus.on(RefreshIndex, () => early.push('r'));
    bus.fire(new RefreshIndex());
    bus.on(RefreshIndex, () => late.push('r'));
    await settle();
    expect(early).toEqual(['r']);
    expect(late).toEqual([]);
    off();
    bus.fire(new RefreshIndex());
    await settle();
    expect(early).toEqual(['r']);
    expect(late).toEqual(['r']);
  });

  it('drops an event nobody listens to and skips a handler removed before delivery', async () => {
    const bus = new EventBus<PlayInt>();
    bus.fire(new PlayInt(0));
    const seen: number[] = [];
    const off = bus.on(PlayInt, (e) => seen.push(e.index));
    bus.fire(new PlayInt(1));
    // The queued event already lists this handler as a target; the drain's second look at the
    // current subscribers is what skips it.
    off();
    await settle();
    expect(seen).toEqual([]);
  });
});
