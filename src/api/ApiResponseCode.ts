/*
 * Gives the number in a reply's envelope a named member that callers can compare by identity. The
 * members are static fields created once, the private constructor keeps outside code from adding
 * more, and `fromCode` finds one by its number.
 */
import { Enumeration, firstMember } from '../core/Enumeration';

/** The envelope codes the client acts on. */
export class ApiResponseCode extends Enumeration {
  static readonly success = new ApiResponseCode('success', 200, '接口返回成功');
  static readonly accessTokenInvalid = new ApiResponseCode(
    'accessTokenInvalid',
    -120023,
    '登录Access token无效',
  );
  static readonly accessTokenExpire = new ApiResponseCode(
    'accessTokenExpire',
    -120024,
    '登录Access token过期',
  );
  static readonly refreshTokenExpire = new ApiResponseCode(
    'refreshTokenExpire',
    -120083,
    '已过期的Refresh token',
  );
  /** No handling of its own; the goods-exchange page compares the failure's code with it. */
  static readonly goodExchangeOutOfStock = new ApiResponseCode('goodExchangeOutOfStock', -121016, '');
  static readonly unKnow = new ApiResponseCode('unKnow', -1, '未知错误');

  private constructor(
    name: string,
    readonly code: number,
    readonly text: string,
  ) {
    super('ApiResponseCode', name);
  }

  /**
   * A number without a member, such as 0, gives `unKnow`, whose own code is -1, so a caller that
   * needs the server's number must keep it.
   */
  static fromCode(code: number): ApiResponseCode {
    return firstMember(ApiResponseCode, (m) => m.code, code, ApiResponseCode.unKnow);
  }
}
