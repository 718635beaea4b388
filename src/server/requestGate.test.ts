import { RequestGate } from './requestGate';

const settle = () => new Promise((r) => setImmediate(r));

describe('RequestGate', () => {
  it('lets out the limit at once and the rest in the order they came, one per place given back', async () => {
    const gate = new RequestGate(2);
    const order: number[] = [];
    const releases: (() => void)[] = [];
    for (const n of [1, 2, 3, 4, 5]) {
      void Promise.resolve(gate.enter()).then((release) => {
        order.push(n);
        releases.push(release);
      });
    }
    await settle();
    expect(order).toEqual([1, 2]);
    releases[1]();
    // A place given back twice frees one place only.
    releases[1]();
    await settle();
    expect(order).toEqual([1, 2, 3]);
    expect(gate.active).toBe(2);
    releases[0]();
    releases[2]();
    await settle();
    expect(order).toEqual([1, 2, 3, 4, 5]);
  });

  it('gives a free place in the same turn, so a request that need not wait is sent at once', () => {
    const gate = new RequestGate(1);
    const place = gate.enter();
    expect(typeof place).toBe('function');
    expect(gate.active).toBe(1);
    expect(gate.enter()).toBeInstanceOf(Promise);
  });

  it('takes an aborted request out of the line with the reason, and one already aborted never waits', async () => {
    const gate = new RequestGate(1);
    const first = await gate.enter();
    const controller = new AbortController();
    const waiting = gate.enter(controller.signal);
    const next = gate.enter();
    controller.abort(new Error('gave up'));
    await expect(waiting).rejects.toThrow('gave up');
    await expect(gate.enter(controller.signal)).rejects.toThrow('gave up');
    first();
    const release = await next;
    expect(gate.active).toBe(1);
    release();
    expect(gate.active).toBe(0);
  });
});
