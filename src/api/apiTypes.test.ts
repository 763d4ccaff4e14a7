import { describe, expect, it } from 'vitest';
import { ApiResponseCode } from './ApiResponseCode';
import { BaseResponse } from './BaseResponse';
import { HttpExceptionType, KelvoHttpException } from './KelvoHttpException';
import { HttpType } from './KelvoHttpRequest';
import { TokenDTO } from './TokenDTO';

describe('reply types', () => {
  it.each([
    [200, ApiResponseCode.success],
    [-120023, ApiResponseCode.accessTokenInvalid],
    [-120024, ApiResponseCode.accessTokenExpire],
    [-120083, ApiResponseCode.refreshTokenExpire],
    [-121016, ApiResponseCode.goodExchangeOutOfStock],
    [0, ApiResponseCode.unKnow],
    [-1, ApiResponseCode.unKnow],
  ])('ApiResponseCode.fromCode(%i)', (code, member) => {
    expect(ApiResponseCode.fromCode(code)).toBe(member);
  });

  it('reads envelopes and token records strictly', () => {
    expect(BaseResponse.fromJson({ code: 200, message: 'ok' }).toJson()).toEqual({
      code: 200,
      message: 'ok',
      data: null,
    });
    expect(() => BaseResponse.fromJson({ code: 200.5, message: 'ok' })).toThrow();
    expect(() => BaseResponse.fromJson({ code: 200, message: null })).toThrow();
    const token = { accessToken: 'a', refreshToken: 'r', expires: '2030-01-01 00:00:00', expiresIn: 7200 };
    expect(TokenDTO.fromJson(token).toJson()).toEqual(token);
    for (const key of Object.keys(token)) {
      expect(() => TokenDTO.fromJson({ ...token, [key]: null })).toThrow(key);
    }
    expect(() => TokenDTO.fromJson({ ...token, expiresIn: '7200' })).toThrow('expiresIn');
  });

  it('names failures by kind, keeping the server text only for api failures', () => {
    const cases: [KelvoHttpException, HttpExceptionType, number, string][] = [
      [KelvoHttpException.netError(), HttpExceptionType.netError, -1, '网络请求失败'],
      [KelvoHttpException.loginError(), HttpExceptionType.loginError, -2, '登录失败'],
      [KelvoHttpException.cancelRequest(), HttpExceptionType.cancelRequest, -3, '请求取消'],
      [KelvoHttpException.jsonFormatError(), HttpExceptionType.jsonFormatError, -4, '网络数据问题'],
      [
        KelvoHttpException.apiDefinition(-121016, '库存不足'),
        HttpExceptionType.apiDefinition,
        -121016,
        '库存不足',
      ],
    ];
    for (const [error, type, code, message] of cases) {
      expect([error.type, error.code, error.message]).toEqual([type, code, message]);
      expect(error.isNotCanceled).toBe(type !== HttpExceptionType.cancelRequest);
    }
    expect(String(KelvoHttpException.apiDefinition(5, 'x'))).toBe(
      'HttpException [HttpExceptionType.apiDefinition]: 接口返回错误',
    );
    expect(String(HttpType.put)).toBe('HttpType.put');
  });
});
