import { projectIdOf, SCHOOL_CATALOG, type SchoolEntry } from '../demo/fixtures/schoolCatalog';

/** One alert as the app keeps it. */
export interface StoredAlert {
  /** Defaults to the school's name, as the service titles an alert without one. */
  title?: string;
  text: string;
  sentDate: Date;
  targetUrl?: string;
}

/** A demo school to put in the app's storage, with what the app would have kept of it. */
export interface StoredSchool {
  /** An id of the demo service's catalogue. */
  id: number;
  /** Its alerts, newest first; none stored when left out. */
  alerts?: StoredAlert[];
  /** Defaults to the data centre of the school's region: "US" for the main one, "CA" for Canada. */
  dataCenter?: string;
}

function catalogEntry(id: number): SchoolEntry {
  const entry = SCHOOL_CATALOG.find((school) => school.id === id);
  if (!entry)
    throw new Error(`No demo school has the id ${id}: pick one of ${SCHOOL_CATALOG.map((s) => s.id).join(', ')}`);
  return entry;
}

/** `count` alerts of the last hours, one an hour, newest first: all unread on a first start. */
export function recentAlerts(count: number, now: Date = new Date()): StoredAlert[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `Alert ${i + 1}`,
    text: 'Early dismissal today',
    sentDate: new Date(now.getTime() - (i + 1) * 3_600_000),
  }));
}

/**
 * The app's local storage holding demo schools as selected, in the given order: the list of
 * selected ids ("schoolList") and, per school, its data centre, details and location, and its
 * alerts when given, under the keys and member names the app's school store reads. News and
 * events are left for the app to fetch; pictures and the site address come with its first refresh.
 */
export function storedSchools(...schools: (number | StoredSchool)[]): Record<string, string> {
  const wanted = schools.map((school) => (typeof school === 'number' ? { id: school } : school));
  const storage: Record<string, string> = { schoolList: wanted.map((school) => school.id).join(',') };
  for (const school of wanted) {
    const entry = catalogEntry(school.id);
    const id = String(entry.id);
    if (`${id}-dtls` in storage) throw new Error(`School ${id} is given twice`);
    storage[`${id}-dtcent`] = school.dataCenter ?? (entry.region === 'canada' ? 'CA' : 'US');
    storage[`${id}-dtls`] = JSON.stringify({
      _name: entry.name,
      _projectId: projectIdOf(entry.id),
      _mobileEnabled: entry.mobileEnabled,
    });
    if (entry.location) {
      const location = entry.location;
      storage[`${id}-loc`] = JSON.stringify({
        _schoolAddress: location.schoolAddress,
        _schoolCity: location.schoolCity,
        _schoolZip: location.schoolZip,
        _schoolState: location.schoolState,
        _schoolPhone: location.schoolPhone,
        _schoolLongitude: location.schoolLongitude,
        _schoolLatitude: location.schoolLatitude,
      });
    }
    if (school.alerts) {
      storage[`${id}-msgs`] = JSON.stringify(
        school.alerts.map((alert) => ({
          _sentDate: alert.sentDate.toISOString(),
          _title: alert.title ?? entry.name,
          _text: alert.text,
          ...(alert.targetUrl ? { _targetUrl: alert.targetUrl } : {}),
        })),
      );
    }
  }
  return storage;
}
