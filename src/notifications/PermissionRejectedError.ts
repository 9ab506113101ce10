/** The user refused to let the app show notifications. */
export class PermissionRejectedError extends Error {
  constructor() {
    super();
    this.name = 'PermissionRejectedError';
  }
}
