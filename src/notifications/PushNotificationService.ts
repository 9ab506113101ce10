import type { School } from '../data/records/School';

/** Keeps alerts and school data fresh while the app runs; the handling itself comes with issue #5. */
export class PushNotificationServiceImpl {
  startedWith: { hasSchools: boolean; schools: School[] | undefined } | null = null;

  onAppStartup(hasSchools = false, schools?: School[]): void {
    this.startedWith = { hasSchools, schools };
  }
}

export const PushNotificationService = new PushNotificationServiceImpl();
