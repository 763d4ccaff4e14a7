import type { KelvoDevice } from '../../../enums/KelvoDevice';
import { readInt, readText, type JsonMap } from '../../recordFields';

/** One monitor that records pulse intervals, as the AF introduction web page describes it. */
export class PPIAdaptiveDeviceItemData {
  /** The catalogue model found for `model`; filled in by the list page, never read from JSON. */
  device: KelvoDevice | null = null;

  constructor(
    /** The model's name as the server and the device catalogue know it. */
    readonly model: string,
    /** Where to buy it; empty: the cell does nothing. */
    readonly shopUrl: string,
    /** 1 the shop app (else the in-app shop page), 2 the in-app web page, 3 the phone's browser. */
    readonly jumpType: number,
    /** Title of the page that shows `shopUrl`. */
    readonly title: string,
    /** Usage event sent when the cell is tapped. */
    readonly trackEvent: string,
  ) {}

  /** Every key must be present with its type: one bad item fails the whole list. */
  static fromJson(json: JsonMap): PPIAdaptiveDeviceItemData {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('PPIAdaptiveDeviceItemData: expected a map');
    }
    const owner = 'PPIAdaptiveDeviceItemData';
    return new PPIAdaptiveDeviceItemData(
      readText(json, 'model', owner),
      readText(json, 'shopUrl', owner),
      readInt(json, 'jumpType', owner),
      readText(json, 'title', owner),
      readText(json, 'trackEvent', owner),
    );
  }

  toString(): string {
    return (
      `PPIAdaptiveDeviceItemData{model: ${this.model}, jumpType: ${this.jumpType}, title: ${this.title}` +
      ` trackEvent: ${this.trackEvent} shopUrl: ${this.shopUrl}}`
    );
  }
}
