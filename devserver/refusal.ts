/**
 * Thrown by handlers and validators; the server's error handler turns it into
 * an HTTP 200 answer with a refusal code, which the app shows as a toast.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}
