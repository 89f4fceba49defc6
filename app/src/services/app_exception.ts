/**
 * A failure with a message meant for the user: a refusal of the backend, or a file that could not
 * be read. Screens show `String(error)` unchanged, so the text form is "Exception: " and the message.
 */
export class AppException extends Error {
  override name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
