import { Codes, type Code } from './codes';

/** The answer every /link route gives, always with HTTP 200. */
export interface Envelope<T> {
  code: Code;
  msg: string;
  data: T;
}

/** A success. The app treats empty data as a failure, so operations with nothing to say answer `true`. */
export function ok<T>(data: T): Envelope<T> {
  return { code: Codes.ok, msg: '', data };
}

export function failure(code: Code, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/** A refusal meant for the user: its message is shown as it stands. */
export class AppError extends Error {
  constructor(
    readonly code: Code,
    message: string,
  ) {
    super(message);
  }
}
