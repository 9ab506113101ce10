import { reportFailure } from '../../crash/reportFailure';
import { NavigationService } from '../../navigation/NavigationService';

/** The header's "Settings" button on the Schools tab. */
export function openSettings(): void {
  NavigationService.navigateTo('Settings', 'rightToLeft').catch((error: unknown) => reportFailure(error));
}
