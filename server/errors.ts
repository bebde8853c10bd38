/** Thrown by a handler to refuse a call; answered as `{ success: false, msg }` with the HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    msg: string,
  ) {
    super(msg);
  }
}
