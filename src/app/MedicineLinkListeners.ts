import { Application } from '../constant/Application';
import type { EventSubscription } from '../dataEvent/EventBus';
import {
  bindMedicineInfoEvent,
  FindMedicineEvent,
  MedicineDeleteDisconnectEvent,
  MedicineDisconnectEvent,
  MedicineStartTimerEvent,
} from '../dataEvent/dataEvent';
import type { MedicineLink } from './MedicineLink';
import type { RootPageHost } from './RootPageHost';

/**
 * The root page's pill-box events. The link and its record handling load with the first of them, so a
 * start without a pill box never loads them; events wait for the load in the order they came.
 */
export class MedicineLinkListeners {
  private link: Promise<MedicineLink> | undefined;
  private loaded: MedicineLink | undefined;

  constructor(private readonly host: RootPageHost) {}

  load(): Promise<MedicineLink> {
    this.link ??= import('./MedicineLink').then(
      ({ MedicineLink }) => (this.loaded = new MedicineLink(this.host)),
      (error: unknown) => {
        this.link = undefined;
        throw error;
      },
    );
    return this.link;
  }

  private handle(work: (link: MedicineLink) => unknown): Promise<unknown> {
    return this.load().then(work);
  }

  registerEventBusListeners(): EventSubscription[] {
    const bus = Application.eventBus;
    return [
      bus
        .on(MedicineStartTimerEvent)
        .listen((e) => this.handle((l) => l.onStartTimer(e.deviceDigitalId, e.deviceType))),
      bus.on(bindMedicineInfoEvent).listen(() => this.handle((l) => l.onBindMedicineInfo())),
      bus.on(FindMedicineEvent).listen(() => this.handle((l) => l.onFindMedicine())),
      bus.on(MedicineDisconnectEvent).listen(() => this.handle((l) => l.onDisconnect())),
      bus.on(MedicineDeleteDisconnectEvent).listen(() => this.handle((l) => l.onDeleteDisconnect())),
    ];
  }

  dispose(): void {
    this.loaded?.dispose();
  }
}
