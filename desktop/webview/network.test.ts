import type { BrowserContext } from 'playwright-core';

import { DesktopNetwork } from './network';

/** A context whose setOffline calls finish only when the test says, one by one. */
function slowContext() {
  const calls: { offline: boolean; finish: () => void }[] = [];
  const context = {
    setOffline: (offline: boolean) => new Promise<void>((finish) => calls.push({ offline, finish })),
  } as unknown as BrowserContext;
  return { context, calls };
}

/** Resolves once every continuation that is ready now has run. */
const readyWorkDone = () => new Promise((resolve) => setImmediate(resolve));

describe('DesktopNetwork', () => {
  it.each([
    { asked: [false, true], context: [true, false], watchers: [false, true], usable: true },
    { asked: [false, false], context: [true], watchers: [false], usable: false },
    { asked: [true], context: [], watchers: [], usable: true },
    {
      asked: [false, true, false],
      context: [true, false, true],
      watchers: [false, true, false],
      usable: false,
    },
  ])(
    'changes asked at once $asked: the context set offline $context, the watchers told $watchers',
    async ({ asked, context: offlineCalls, watchers, usable }) => {
      const { context, calls } = slowContext();
      const network = new DesktopNetwork(context);
      const heard: boolean[] = [];
      network.watch((now) => heard.push(now));
      const changes = asked.map((value) => network.set(value));
      // One context call at a time: each change goes out once the one before it is in effect.
      for (let done = 0; done < offlineCalls.length; done += 1) {
        await readyWorkDone();
        expect(calls).toHaveLength(done + 1);
        calls[done]?.finish();
      }
      await Promise.all(changes);
      expect(calls.map((call) => call.offline)).toEqual(offlineCalls);
      expect(heard).toEqual(watchers);
      expect(network.isUsable).toBe(usable);
    },
  );

  it('a change whose context call fails leaves the network as it was and the next change goes through', async () => {
    let fail = true;
    const context = {
      setOffline: async () => {
        if (fail) throw new Error('Target page, context or browser has been closed');
      },
    } as unknown as BrowserContext;
    const network = new DesktopNetwork(context);
    await expect(network.set(false)).rejects.toThrow('has been closed');
    expect(network.isUsable).toBe(true);
    fail = false;
    await network.set(false);
    expect(network.isUsable).toBe(false);
  });
});
