/** Envelope codes the app acts on, and the few failures of our own. */
export const ApiCode = {
  success: 200,
  accessTokenInvalid: -120023,
  accessTokenExpire: -120024,
  refreshTokenExpire: -120083,
  /** A refused request of the business rules; the message says why. */
  failed: -100000,
  badParameter: -100001,
  notFound: -100404,
  serverError: -100500,
} as const;

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/** Thrown by a handler to answer a failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function badParameter(message: string): ApiError {
  return new ApiError(ApiCode.badParameter, message);
}

export function refused(message: string): ApiError {
  return new ApiError(ApiCode.failed, message);
}
