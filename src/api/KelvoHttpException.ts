import { Enumeration, firstMember } from '../core/Enumeration';

/** The kinds of failure of a server call. */
export class HttpExceptionType extends Enumeration {
  static readonly netError = new HttpExceptionType('netError', -1, '网络请求失败');
  static readonly loginError = new HttpExceptionType('loginError', -2, '登录失败');
  static readonly cancelRequest = new HttpExceptionType('cancelRequest', -3, '请求取消');
  static readonly jsonFormatError = new HttpExceptionType('jsonFormatError', -4, '网络数据问题');
  /** The server's own code and message. */
  static readonly apiDefinition = new HttpExceptionType('apiDefinition', -5, '接口返回错误');

  private constructor(
    name: string,
    readonly code: number,
    readonly text: string,
  ) {
    super('HttpExceptionType', name);
  }
}

/** A failure as it crosses between threads. */
export interface HttpFailureParts {
  type: string;
  code: number;
  message: string;
}

/** The one failure type of server calls; `message` is what a page toasts. */
export class KelvoHttpException extends Error {
  private constructor(
    readonly code: number,
    message: string,
    readonly type: HttpExceptionType,
  ) {
    super(message);
    this.name = 'KelvoHttpException';
  }

  private static ofType(type: HttpExceptionType): KelvoHttpException {
    return new KelvoHttpException(type.code, type.text, type);
  }

  static netError(): KelvoHttpException {
    return KelvoHttpException.ofType(HttpExceptionType.netError);
  }
  static loginError(): KelvoHttpException {
    return KelvoHttpException.ofType(HttpExceptionType.loginError);
  }
  static cancelRequest(): KelvoHttpException {
    return KelvoHttpException.ofType(HttpExceptionType.cancelRequest);
  }
  static jsonFormatError(): KelvoHttpException {
    return KelvoHttpException.ofType(HttpExceptionType.jsonFormatError);
  }
  static apiDefinition(code: number, message: string): KelvoHttpException {
    return new KelvoHttpException(code, message, HttpExceptionType.apiDefinition);
  }

  /** The failure again from its parts, after it crossed from the database worker. */
  static revive({ type, code, message }: HttpFailureParts): KelvoHttpException {
    const kind = firstMember(HttpExceptionType, (m) => m.name, type, HttpExceptionType.netError);
    return new KelvoHttpException(code, message, kind);
  }

  get parts(): HttpFailureParts {
    return { type: this.type.name, code: this.code, message: this.message };
  }

  /** Pages toast every failure except a cancelled request. */
  get isNotCanceled(): boolean {
    return this.type !== HttpExceptionType.cancelRequest;
  }

  override toString(): string {
    return `HttpException [${this.type}]: ${this.type.text}`;
  }
}

/** Whether a failure is worth a toast: a cancelled request means the page is gone. */
export function isShownFailure(error: unknown): error is KelvoHttpException {
  return error instanceof KelvoHttpException && error.isNotCanceled;
}
