import { BuildConfig, type BuildConfiguration } from '../build/BuildConfig';
import { platform, type ConnectionInfo } from '../platform';
import { logger } from '../util/logger';

/** "network.type": the effective type, or the connection type when that is unknown. */
export function networkType(info: ConnectionInfo): string {
  return info.effectiveType && info.effectiveType !== 'unknown' ? info.effectiveType : info.type;
}

/**
 * Sends caught failures and diagnostic messages to the crash-reporting service, outside
 * development builds and only when a DSN is configured. Never throws and is never awaited.
 */
export class CrashReporterImpl {
  constructor(private readonly config: () => BuildConfiguration = () => BuildConfig) {}

  private sends(): boolean {
    const config = this.config();
    return config.environment !== 'development' && !!config.crashReportingDsn;
  }

  init(): void {
    if (this.config().environment === 'development') return;
    const { crashReportingDsn, environment } = this.config();
    if (!crashReportingDsn) return;
    try {
      platform().crash.init({ dsn: crashReportingDsn, debug: false, environment });
    } catch (error) {
      logger.error('Failed to start crash reporting', error);
      return;
    }
    void this.setDeviceTags();
  }

  private async setDeviceTags(): Promise<void> {
    try {
      const device = platform().device;
      const name = await device.getDeviceName();
      const crash = platform().crash;
      crash.setTag('device.name', name);
      crash.setTag('device.family', device.brand);
      crash.setTag('device.model', device.model);
      crash.setTag('os.name', device.systemName);
      crash.setTag('os.version', device.systemVersion);
    } catch (error) {
      logger.error('Failed to set device tags for crash reports', error);
    }
  }

  async captureException(error: unknown): Promise<void> {
    try {
      const info = await this.probe();
      if (!this.sends()) return;
      platform().crash.captureException(error, { 'network.type': networkType(info) });
    } catch (failure) {
      logger.error('Failed to send crash report', failure);
    }
  }

  async captureMessage(message: string): Promise<void> {
    try {
      const info = await this.probe();
      if (!this.sends()) return;
      platform().crash.captureMessage(message, { 'network.type': networkType(info) });
    } catch (failure) {
      logger.error('Failed to send crash report', failure);
    }
  }

  /**
   * The current connection. iOS answers with the first change notice a new subscriber gets;
   * the other systems are asked directly.
   */
  probe(): Promise<ConnectionInfo> {
    const { connectivity, system } = platform();
    if (system.os !== 'ios') return connectivity.getConnectionInfo();
    return new Promise((resolve) => {
      let unsubscribe: (() => void) | null = null;
      let done = false;
      unsubscribe = connectivity.subscribe((state) => {
        if (done) return;
        done = true;
        unsubscribe?.();
        resolve(state.info);
      });
      // The notice may arrive before subscribe returns.
      if (done) unsubscribe();
    });
  }
}

export const CrashReporter = new CrashReporterImpl();
