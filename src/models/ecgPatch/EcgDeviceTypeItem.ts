import { RecommendGoodsJumpType } from '../../enums/RecommendGoodsJumpType';
import type { KelvoDevice } from '../../enums/KelvoDevice';
import type { JsonMap } from '../recordFields';

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A patch type the shop offers, as the server lists it. */
export class EcgDeviceTypeItem {
  constructor(
    readonly deviceType: string,
    readonly shopUrl: string,
    readonly jumpType: number,
    readonly title: string,
    readonly trackEvent: string,
  ) {}

  /** "deviceType" falls back to the older "model"; fields of another type read as absent. */
  static fromJson(json: JsonMap): EcgDeviceTypeItem {
    const type = json['deviceType'] ?? json['model'];
    const jump = json['jumpType'];
    return new EcgDeviceTypeItem(
      textOr(type),
      textOr(json['shopUrl']),
      typeof jump === 'number' && Number.isInteger(jump) ? jump : 0,
      textOr(json['title']),
      textOr(json['trackEvent']),
    );
  }

  toJson(): JsonMap {
    return {
      deviceType: this.deviceType,
      shopUrl: this.shopUrl,
      jumpType: this.jumpType,
      title: this.title,
      trackEvent: this.trackEvent,
    };
  }
}

/** One card of the unbound patch page: a catalogue model and the shop's entry for it. */
export class EcgPatchDeviceDisplayItem {
  constructor(
    readonly model: KelvoDevice,
    readonly typeItem: EcgDeviceTypeItem,
    /** The model name with its wear time on a second line. */
    readonly displayNameWrap: string,
  ) {}

  get jumpType(): RecommendGoodsJumpType {
    return RecommendGoodsJumpType.fromType(this.typeItem.jumpType);
  }
}
