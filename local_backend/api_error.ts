// Error answers in the backend's envelope: the body is {"result": ...} with a text, an object with
// "message" (or "error"), or for bad input {"errors": {field: [texts]}}.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly result: unknown,
  ) {
    super(typeof result === 'string' ? result : JSON.stringify(result));
  }

  static message(status: number, message: string): ApiError {
    return new ApiError(status, { message });
  }

  static fields(errors: Record<string, string[]>, status = 400): ApiError {
    return new ApiError(status, { errors });
  }
}

export const texts = {
  required: 'This field is required.',
  notNull: 'This field may not be null.',
  blank: 'This field may not be blank.',
  notText: 'Not a valid string.',
  notInteger: 'A valid integer is required.',
  notBoolean: 'Must be a valid boolean.',
  unexpected: 'Unexpected field.',
  unknownCustomer: 'no user connected to device',
  noCredentials: 'Authentication credentials were not provided.',
  badHeader: 'Invalid authorization header.',
  badToken: 'Invalid token.',
  badAccessToken: 'Invalid access token.',
  noFunds: 'user does not have coupons and money in wallet',
  sessionNotInUse: 'Session NOT in use for this media',
} as const;
