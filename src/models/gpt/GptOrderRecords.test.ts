/*
 * Checks the order records of the paid analysis services: how amounts are written, how type codes
 * map to members, and that each record survives a round trip through JSON. The fixtures hold
 * complete replies, and the refusal cases spoil one key at a time.
 */
import { describe, expect, it } from 'vitest';
import { GptOrderType } from '../../enums/GptOrderType';
import { GptServiceType } from '../../enums/GptServiceType';
import {
  GptOrderCreatedDTO,
  GptOrderInfoDTO,
  GptOrderListItemDTO,
  gptMoneyText,
  gptPathMoneyText,
} from './GptOrderRecords';

/**
 * The overrides are spread last, so they replace a default in its place without moving the key. An
 * override of undefined leaves the key there without a value, which stands for a missing one.
 */
const info = (over: Record<string, unknown> = {}) => ({
  createTime: '2026-12-27 08:00:00',
  orderNo: 'KV202612270001',
  payWay: 1,
  price: 1.99,
  status: 2,
  type: 3,
  onSaleFirst: 0,
  serviceInfo: { chatCount: 20 },
  ...over,
});

const row = {
  createAt: '2026-12-01 10:00:00',
  endTime: '2027-01-01',
  orderNo: 'KV1',
  startTime: '2026-12-01',
  id: 7,
  onSaleFirst: 0,
  payWay: 1,
  type: 4,
  updateAt: '2026-12-01 10:00:00',
  used: 1,
  price: 39,
};

describe('money texts', () => {
  // The two forms differ for whole numbers only: 10 is "10.0" on screen and "10" in the path. The
  // last amount shows that nothing is rounded to cents.
  it.each([
    [10, '10.0', '10'],
    [0.1, '0.1', '0.1'],
    [1.99, '1.99', '1.99'],
    [9.9, '9.9', '9.9'],
    [12.25, '12.25', '12.25'],
    [0.30000000000000004, '0.30000000000000004', '0.30000000000000004'],
  ])('shows %d as %s on screen and %s in the payment path', (amount, screen, path) => {
    expect(gptMoneyText(amount)).toBe(screen);
    expect(gptPathMoneyText(amount)).toBe(path);
  });
});

describe('GptOrderType', () => {
  it.each([
    [4, GptOrderType.gptMonth],
    [1, GptOrderType.gptAsak],
    [7, GptOrderType.gptDefalt],
    [-1, GptOrderType.gptDefalt],
  ])('reads code %i', (code, member) => {
    // toBe compares identity, so fromType has to return the shared member itself and not an equal
    // copy.
    expect(GptOrderType.fromType(code)).toBe(member);
  });

  it('names itself by its member', () => {
    expect(String(GptOrderType.gptYear)).toBe('GptOrderType.gptYear');
  });
});

describe('GptOrderInfoDTO', () => {
  it('writes back what it read in its key order, with the status object unchanged', () => {
    const json = info();
    // Compares texts, so the keys of the fixture must stand in the order toJson writes them.
    expect(JSON.stringify(GptOrderInfoDTO.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([1, 3, 0, 9])('counts status %i as not paid', (status) => {
    expect(GptOrderInfoDTO.fromJson(info({ status })).isPaid).toBe(false);
  });

  it('gives the symptom service for an unknown code and a debugging text without the status', () => {
    const dto = GptOrderInfoDTO.fromJson(info({ type: 9 }));
    expect(dto.getGptServiceType()).toBe(GptServiceType.symptom);
    // The expected text also lacks onSaleFirst, so a field added to the debugging form breaks this
    // case.
    expect(String(dto)).toBe(
      'GptOrderInfoDTO{createTime: 2026-12-27 08:00:00, orderNo: KV202612270001, payWay: 1, price: 1.99, status: 2, type: 9}',
    );
  });

  // The status "2" is refused although it reads as a number: codes are not converted from text.
  it.each([
    ['no status', { status: undefined }],
    ['a status as text', { status: '2' }],
    ['no service status', { serviceInfo: null }],
  ])('refuses a reply with %s', (_case, over) => {
    expect(() => GptOrderInfoDTO.fromJson(info(over))).toThrow(TypeError);
  });
});

describe('GptOrderCreatedDTO and GptOrderListItemDTO', () => {
  it('keep the payment secrets out of the debugging text', () => {
    const dto = GptOrderCreatedDTO.fromJson({ orderNo: 'KV9', price: 0.1, sess: 'S3CRET', token: 'T0KEN' });
    expect(String(dto)).toBe('GptOrderCreatedDTO{orderNo: KV9, price: 0.1}');
    // toJson still carries both values; only the text form drops them.
    expect(dto.toJson()).toEqual({ orderNo: 'KV9', price: 0.1, sess: 'S3CRET', token: 'T0KEN' });
  });

  it('reads a history row whole, in its key order, and refuses one missing a key', () => {
    // Depends on the key order of the row above, as the texts are compared.
    expect(JSON.stringify(GptOrderListItemDTO.fromJson(row).toJson())).toBe(JSON.stringify(row));
    expect(() => GptOrderListItemDTO.fromJson({ ...row, used: undefined })).toThrow(TypeError);
  });
});
