import { GptServiceType } from '../../enums/GptServiceType';
import { readInt, readReal, readText, type JsonMap } from '../recordFields';

/**
 * An amount in yuan as the pages show it: the shortest text that reads back as the same double, with
 * ".0" for a whole number (1.99, 0.1, 10.0).
 */
export function gptMoneyText(amount: number): string {
  const shortest = String(amount);
  return Number.isInteger(amount) && !/e/i.test(shortest) ? `${shortest}.0` : shortest;
}

/** An amount as the payment path carries it: a whole number keeps no fraction (10, 1.99). */
export function gptPathMoneyText(amount: number): string {
  return String(amount);
}

function readObject(map: JsonMap, key: string, owner: string): JsonMap {
  const value = map[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${owner}: "${key}" must be a map`);
  }
  return value as JsonMap;
}

/** The order the server opens when a purchase starts ("v1/zivOVE/order/create"). */
export class GptOrderCreatedDTO {
  constructor(
    readonly orderNo: string,
    readonly price: number,
    readonly sess: string,
    readonly token: string,
  ) {}

  static fromJson(json: JsonMap): GptOrderCreatedDTO {
    const owner = 'GptOrderCreatedDTO';
    return new GptOrderCreatedDTO(
      readText(json, 'orderNo', owner),
      readReal(json, 'price', owner),
      readText(json, 'sess', owner),
      readText(json, 'token', owner),
    );
  }

  toJson(): JsonMap {
    return { orderNo: this.orderNo, price: this.price, sess: this.sess, token: this.token };
  }

  /** Session and token are payment secrets: the debugging form leaves them out. */
  toString(): string {
    return `GptOrderCreatedDTO{orderNo: ${this.orderNo}, price: ${this.price}}`;
  }
}

/** One order while it is being paid ("v1/zivOVE/getOrderInfo"). */
export class GptOrderInfoDTO {
  constructor(
    readonly createTime: string,
    readonly orderNo: string,
    readonly payWay: number,
    readonly price: number,
    readonly status: number,
    readonly type: number,
    readonly onSaleFirst: number,
    /** The member's service status after this order, in the status reply's shape, kept as sent. */
    readonly serviceInfo: JsonMap,
  ) {}

  static fromJson(json: JsonMap): GptOrderInfoDTO {
    const owner = 'GptOrderInfoDTO';
    return new GptOrderInfoDTO(
      readText(json, 'createTime', owner),
      readText(json, 'orderNo', owner),
      readInt(json, 'payWay', owner),
      readReal(json, 'price', owner),
      readInt(json, 'status', owner),
      readInt(json, 'type', owner),
      readInt(json, 'onSaleFirst', owner),
      readObject(json, 'serviceInfo', owner),
    );
  }

  getPrice(): number {
    return this.price;
  }

  getGptServiceType(): GptServiceType {
    return GptServiceType.fromType(this.type);
  }

  /** Only 2 is paid; every other state counts as not paid. */
  get isPaid(): boolean {
    return this.status === 2;
  }

  toJson(): JsonMap {
    return {
      createTime: this.createTime,
      orderNo: this.orderNo,
      payWay: this.payWay,
      price: this.price,
      status: this.status,
      type: this.type,
      onSaleFirst: this.onSaleFirst,
      serviceInfo: this.serviceInfo,
    };
  }

  toString(): string {
    return (
      `GptOrderInfoDTO{createTime: ${this.createTime}, orderNo: ${this.orderNo}, payWay: ${this.payWay}, ` +
      `price: ${this.price}, status: ${this.status}, type: ${this.type}}`
    );
  }
}

/** One row of the order history ("v1/zivOVE/order/list"). */
export class GptOrderListItemDTO {
  constructor(
    readonly createAt: string,
    readonly endTime: string,
    readonly orderNo: string,
    readonly startTime: string,
    readonly id: number,
    readonly onSaleFirst: number,
    readonly payWay: number,
    readonly type: number,
    readonly updateAt: string,
    /** A single: 1 = used up; a package: 1 = in force. */
    readonly used: number,
    readonly price: number,
  ) {}

  static fromJson(json: JsonMap): GptOrderListItemDTO {
    const owner = 'GptOrderListItemDTO';
    return new GptOrderListItemDTO(
      readText(json, 'createAt', owner),
      readText(json, 'endTime', owner),
      readText(json, 'orderNo', owner),
      readText(json, 'startTime', owner),
      readInt(json, 'id', owner),
      readInt(json, 'onSaleFirst', owner),
      readInt(json, 'payWay', owner),
      readInt(json, 'type', owner),
      readText(json, 'updateAt', owner),
      readInt(json, 'used', owner),
      readReal(json, 'price', owner),
    );
  }

  toJson(): JsonMap {
    return {
      createAt: this.createAt,
      endTime: this.endTime,
      orderNo: this.orderNo,
      startTime: this.startTime,
      id: this.id,
      onSaleFirst: this.onSaleFirst,
      payWay: this.payWay,
      type: this.type,
      updateAt: this.updateAt,
      used: this.used,
      price: this.price,
    };
  }
}
