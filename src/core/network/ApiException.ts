// The one error that leaves the ApiClient for a transport or HTTP failure. Its
// message is already the Arabic text for the user; state holders strip the
// "Exception: " prefix of the text form before they show it.
export class ApiException extends Error {
  override readonly name = 'ApiException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
