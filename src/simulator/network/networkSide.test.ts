/*
 * Checks the order in which a switch of the network and the news of it reach the app. A scripted
 * link stands in for the service worker and leaves each switch pending until the test settles or
 * refuses it, so the state in between can be inspected. Results the app hears gather in one shared
 * list, which the link also reads when a switch is asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserConnectivity, setConnectivity, type ConnectivityResult } from '../../platform/services';
import { SimNetwork, type NetworkLink } from './networkSide';

/** A link whose switches settle when the test says, recording what the app heard at each step. */
function scriptedLink(heard: () => ConnectivityResult[]) {
  const steps: string[] = [];
  // Both handles stay null until setCut runs and then belong to the latest switch only; calling
  // them earlier does nothing.
  let settle: (() => void) | null = null;
  let refuse: ((error: Error) => void) | null = null;
  let outside: ((cut: boolean) => void) | null = null;
  const link: NetworkLink = {
    standDown: () => Promise.resolve(),
    setCut: (cut) =>
      new Promise<void>((resolve, reject) => {
        steps.push(`${cut ? 'cut' : 'restore'} after hearing [${heard().join(',')}]`);
        settle = resolve;
        refuse = reject;
      }),
    onOutsideChange: (listener) => {
      outside = listener;
      return () => (outside = null);
    },
  };
  return {
    link,
    steps,
    settle: () => settle?.(),
    refuse: (message: string) => refuse?.(new Error(message)),
    outside: (cut: boolean) => outside?.(cut),
  };
}

describe('the simulated network switch', () => {
  let connectivity: BrowserConnectivity;
  const heard: ConnectivityResult[] = [];
  const start = () => {
    // Emptied in place, because the listener and the scripted link read this same array.
    heard.length = 0;
    connectivity = new BrowserConnectivity(null);
    setConnectivity(connectivity);
    connectivity.onChange((result) => heard.push(result));
    const network = new SimNetwork(() => undefined);
    const script = scriptedLink(() => heard);
    network.useLink(script.link);
    return { network, script };
  };
  afterEach(() => setConnectivity(null));

  it('takes the network away before the app hears of it, and gives it back before the app hears that', async () => {
    const { network, script } = start();
    const off = network.play('none');
    // The choice shows at once; the app is told only once requests fail.
    expect(network.connection).toBe('none');
    // play() queues the switch behind a promise, so setCut runs a microtask later. Without this
    // wait settle() would find nothing to settle and the await of the switch would hang.
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(network.switching).toBe(true);
    script.settle();
    await off;
    expect(network.cut).toBe(true);
    expect(heard).toEqual(['none']);

    // Mobile data while cut brings it back too; Wi-Fi after mobile data needs no switch.
    const on = network.play('mobile');
    await Promise.resolve();
    script.settle();
    await on;
    await network.play('wifi');
    // Three plays make two steps: from mobile to wifi cut stays false, so the link is not asked,
    // yet the app still hears the new connection.
    expect(script.steps).toEqual(['cut after hearing []', 'restore after hearing [none]']);
    expect(heard).toEqual(['none', 'mobile', 'wifi']);
    expect(network.cut).toBe(false);
  });

  it('keeps the connection it had when the switch fails, and says why', async () => {
    const { network, script } = start();
    const off = network.play('none');
    await Promise.resolve();
    script.refuse('服务线程未启动');
    // Resolves even though the link refused: the error is caught and kept as the failure text, and
    // the switch ends before the app is told anything.
    await off;
    expect(network).toMatchObject({ cut: false, switching: false, failure: '服务线程未启动' });
    expect(network.connection).toBe('wifi');
    expect(heard).toEqual([]);
  });

  it('follows a switch made elsewhere (another tab of the same browser)', () => {
    const { network, script } = start();
    // The listener runs synchronously and never calls setCut, so nothing has to be settled or
    // awaited here.
    script.outside(true);
    expect(network.cut).toBe(true);
    expect(network.connection).toBe('none');
    script.outside(false);
    expect(heard).toEqual(['none', 'wifi']);
    expect(network.connection).toBe('wifi');
  });

  it('without a link only plays the connection the app hears', async () => {
    const network = new SimNetwork(() => undefined);
    // Setting this after the network is built works because the current connectivity is looked up
    // at each use.
    setConnectivity((connectivity = new BrowserConnectivity(null)));
    await network.play('none');
    expect(await connectivity.check()).toBe('none');
    expect(network.cut).toBe(true);
  });
});
