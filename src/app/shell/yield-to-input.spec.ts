import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToInput } from './yield-to-input';

describe('yieldToInput', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("takes the browser's scheduler where it has one", async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await yieldToInput();
    expect(yielded).toHaveBeenCalledOnce();
  });

  it('without one, goes on in a task of its own: after every pending microtask and after a message sent before it', async () => {
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    const earlier = new MessageChannel();
    earlier.port1.onmessage = () => {
      order.push('earlier task');
      earlier.port1.close();
    };
    earlier.port2.postMessage(null);
    const yielded = yieldToInput().then(() => order.push('after the yield'));
    let chain = Promise.resolve();
    for (let step = 0; step < 20; step++) chain = chain.then(() => void order.push('microtask'));
    await yielded;
    expect(order).toEqual([...Array<string>(20).fill('microtask'), 'earlier task', 'after the yield']);
  });
});
