/** A failure that happened because the device is offline; every catch site asks for it first. */
export class OfflineError extends Error {
  private _cause: unknown = null;

  constructor(message = '') {
    super(message);
    this.name = 'OfflineError';
    // Keeps `instanceof` working however the class is compiled.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The failure that the offline device caused, or null. */
  getCause(): unknown {
    return this._cause;
  }

  /** Returns the error itself, so it can be thrown in the same expression. */
  setCause(cause: unknown): this {
    this._cause = cause;
    return this;
  }
}
