import { BaseBean } from './base_bean';

/** The codes the client makes itself, and the server codes with a fixed meaning here. */
export const ErrorCode = {
  noNetwork: -1,
  parseFail: -3,
  connectTimeout: -4,
  sendTimeout: -5,
  receiveTimeout: -6,
  cancelled: -8,
  other: -9,
  resultMissing: -10,
  /** the login token is no longer valid */
  tokenInvalid: -403,
  /** the account logged in on another device */
  loggedInElsewhere: -9001,
} as const;

/** The pipeline's text for a request that failed on the way (no answer to read). */
export const networkFailureText = '网络异常,请稍后再试';

export function isTokenError(code: number): boolean {
  return code === ErrorCode.tokenInvalid || code === ErrorCode.loggedInElsewhere;
}

/** The failure handed to every error callback. */
export class ErrorBean extends BaseBean {
  override toString(): string {
    return `[${this.code}] ${this.message ?? 'null'}`;
  }
}
