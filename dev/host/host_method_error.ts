/** Thrown by a method handler to answer the call with this error. */
export class HostMethodError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'HostMethodError';
    this.code = code;
    this.details = details;
  }
}
