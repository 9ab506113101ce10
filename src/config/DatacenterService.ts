import { CrashReporter } from '../crash/CrashReporter';
import { Datacenter } from './Datacenter';
import { Localization } from '../i18n/Localization';
import { AppState } from '../state/AppState';
import { logger } from '../util/logger';
import { BuildConfig, type BuildConfiguration } from '../build/BuildConfig';

export const NO_REGIONAL_DATACENTER_MESSAGE = "Unable to determine regional data center based on this device's locale!";
export const FIRST_DATACENTER_FALLBACK_MESSAGE = 'Defaulting to the first available datacenter in configuration!';

/**
 * The regional data centres of the build configuration, and which one the app uses by default:
 * the one the user last chose (kept in the app state across restarts), else the one matching the
 * device's country.
 */
export class DatacenterServiceImpl {
  private _dataCenters: Datacenter[] = [];
  private _userSelected: Datacenter | undefined;
  private _regional: Datacenter | undefined;

  constructor(
    private readonly config: () => BuildConfiguration = () => BuildConfig,
    private readonly deviceLocale: () => string = () => Localization.deviceLocale,
  ) {}

  /** Runs after the app state is loaded, and before anything reads `defaultDatacenter`. */
  init(): void {
    this._dataCenters = Object.entries(this.config().dataCenters).map(([id, entry]) =>
      new Datacenter()
        .setId(id)
        .setApiUrl(entry.apiUrl)
        .setTitleI18nKey(entry.titleI18nKey)
        .setLocales([...entry.locales]),
    );

    // An id that matches nothing (a data centre dropped from this build) leaves the regional one in charge.
    const storedId = AppState.get('user_dtct_id');
    this._userSelected = this._dataCenters.find((dc) => dc.getId() === storedId);

    const countryCode = this._localeToCountryCode(this.deviceLocale());
    this._regional = this._dataCenters.find((dc) => dc.getLocales().includes(countryCode));
    if (this._regional) return;

    void CrashReporter.captureMessage(NO_REGIONAL_DATACENTER_MESSAGE);
    logger.error(NO_REGIONAL_DATACENTER_MESSAGE);
    if (this._dataCenters.length === 0) return;
    void CrashReporter.captureMessage(FIRST_DATACENTER_FALLBACK_MESSAGE);
    logger.warning(FIRST_DATACENTER_FALLBACK_MESSAGE);
    this._regional = this._dataCenters[0];
  }

  /** The configured data centres, in the configuration's order. */
  get dataCenters(): readonly Datacenter[] {
    return this._dataCenters;
  }

  /** The user's choice if there is one, else the regional data centre; none when nothing is configured. */
  get defaultDatacenter(): Datacenter | undefined {
    return this._userSelected ?? this._regional;
  }

  /** Remembers the choice across restarts before keeping it. */
  set userSelectedDataCenter(dataCenter: Datacenter) {
    AppState.persist('user_dtct_id', dataCenter.getId());
    this._userSelected = dataCenter;
  }

  /** The configured data centre with exactly this id. */
  findDataCenter(id: string | null | undefined): Datacenter | undefined {
    return this._dataCenters.find((dc) => dc.getId() === id);
  }

  /** "en_US" gives "US"; a locale without "_" is returned as it is. */
  _localeToCountryCode(locale: string): string {
    if (!locale.includes('_')) return locale;
    return locale.split('_')[1] ?? '';
  }
}

export const DatacenterService = new DatacenterServiceImpl();
