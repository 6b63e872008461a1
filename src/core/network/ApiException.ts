// The one error that leaves the ApiClient for a transport or HTTP failure. Its
// message is already the Arabic text for the user; state holders strip the
// "Exception: " prefix of the text form before they show it.
export class ApiException extends Error {
  override readonly name = 'ApiException';

  /**
   * `unreached` is true when no answer came at all (no connection, or none within the timeout): the
   * service may or may not have acted on the request. `statusCode` is the HTTP status of an error answer.
   */
  constructor(
    message: string,
    readonly unreached = false,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
