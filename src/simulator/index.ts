/**
 * The simulated native side of browser builds and tests.
 *
 * Browser start-up (after `setNativeHost(createNativeHost())`):
 *   installSimulator();               // null on a phone's real host; else the simulator, its panel and
 *                                     // the canvas wave view; `installSimulator({ seed })` for a fixed world
 * Tests:
 *   const host = installTestHost();   // fresh SimulatedNativeHost, quiet LogUtil
 *   const sim = new NativeSimulator(host, { seed: 7, stepMs: 100, files: new MemoryFileSystem() });
 *   await sim.global.call('syncBpSuccess', data);   // an object becomes the envelope's data, a text goes as is
 *   sim.measure(localName, 3, slot); await sim.transfer(localName);
 *   sim.scriptBpReadings(localName, [{ rhythm: 'irregular', systolic: 135 }, { rhythm: 'regular' }]);
 *   sim.devices[i].inRange = false; sim.devices[i].failNextTransfer = 2;
 *   sim.devices[i].pairingMode = true;                 // easy-pair models and bound devices start off
 *   sim.devices[i].nextBind = { kind: 'fail', code: 3, withDevice: true } | { kind: 'silence' };
 *   sim.devices[i].nextStopReply = 'late' | 'never';   // the "bindCancelSuccess" of the next stop
 *   sim.phone.bluetoothOn = false; sim.phone.locationServiceOn = false; sim.phone.androidSdkInt = 30;
 *   sim.phone.carrierLoginAvailable = false; sim.pushNotification({ type: 3 });
 *   sim.photos.nextPick = ['report.jpg', 'scan.png'] | null; sim.photos.nextShot = true | false;
 *   sim.weChat.installed = false; sim.weChat.choice = 'refuse'; sim.phone.choosesOtherNumber = true;
 *   await sim.recordEcg('VuzivoRUre'); await sim.noteEcgComplaint(ackUuid, '心悸', '饭后');
 *   host.delay / host.hold / host.fail (SimulatedNativeHost) for late, missing and failing answers.
 * Time is the app's: fake timers drive every simulated step.
 */
export { installSimulator, installedSimulator } from './installSimulator';
export { NativeSimulator, type NativeSimulatorOptions } from './NativeSimulator';
export { androidSupportDir } from './SimFiles';
export { installTestHost } from './testSupport';
