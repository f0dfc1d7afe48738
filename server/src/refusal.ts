/** Reply codes of the envelope. 400 and 401 reach the client's caller as a body, so their `message` is shown. */
export const CODE = {
  ok: 200,
  refused: 400,
  noPermission: 401,
  expired: 410,
  failed: 500,
} as const;

/** A refusal that ends the request with an envelope and writes nothing. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = CODE.refused,
  ) {
    super(message);
  }
}
