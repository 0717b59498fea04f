/** A refusal with a status and a message meant for the person using the app. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** The answer for a token whose session or account no longer exists. */
export function sessionEnded(): HttpError {
  return new HttpError(401, 'Your session has ended. Please sign in again.');
}
