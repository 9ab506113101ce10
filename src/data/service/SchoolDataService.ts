import { CrashReporter } from '../../app/CrashReporter';
import { DatacenterService } from '../../config/DatacenterService';
import { logger } from '../../util/logger';
import { School } from '../records/School';
import { LocalSchoolStore } from '../store/LocalSchoolStore';
import { reportFailure } from '../../app/reportFailure';

/**
 * The app's one source of school data: the immediate school data, the ordered list of the user's
 * schools held for the whole process. Refreshing from the API comes with the data layer (issue #4).
 */
export class SchoolDataServiceImpl {
  _schools: School[] = [];

  getImmediateSchoolData(): School[] {
    return this._schools;
  }

  /** The stored schools with their data centres; `latest` is answered from the store until the web client exists. */
  async getSelectedSchools(latest = false, idsOnly = false): Promise<School[]> {
    void latest;
    const ids = await LocalSchoolStore.getSchoolIds();
    const schools = ids.map((id) => new School().setId(id));
    for (const school of schools) {
      const id = school.getId() as number;
      const storedDataCenter = await LocalSchoolStore.getDataCenter(id);
      const dataCenter = storedDataCenter === null ? undefined : DatacenterService.findDataCenter(storedDataCenter);
      if (dataCenter) {
        school.setDataCenter(dataCenter);
      } else {
        logger.log(
          'Failed to find datacenter in config with id ' +
            storedDataCenter +
            ', which is the ID assinged to school ' +
            id +
            '. The school object will not have a set datacenter.',
        );
      }
      if (idsOnly) continue;
      school.setMessages(await this.getMessages(id));
      school.setEventsInfo(await this.getEventsInfo(id));
      school.setNewsItems(await this.getNews(id));
      school.setSchoolDetails(await this.getDetails(id));
    }
    return schools;
  }

  async prepareImmediateSchoolData(storedSchools: School[]): Promise<void> {
    if (this._schools.length > 0) {
      const text =
        'Found existing schools in immediate school data while calling prepareImmediateSchoolData(). prepareImmediateSchoolData() should not be called more than once per app lifecycle.';
      void CrashReporter.captureMessage(text);
      logger.warning(text);
      return;
    }
    for (const stored of storedSchools) {
      try {
        const school = await LocalSchoolStore.getSchool(stored.getId() as number);
        if (school) this._schools.push(school);
      } catch (error) {
        reportFailure(error, 'Error while attempting to move localstorage data to immediate school data');
      }
    }
  }

  private static unimplemented(): never {
    throw new Error('Unsupported operation, unimplemented fetch from web service');
  }

  async getDetails(id: number) {
    return (await LocalSchoolStore.getDetails(id)) ?? SchoolDataServiceImpl.unimplemented();
  }

  async getMessages(id: number) {
    return (await LocalSchoolStore.getMessages(id)) ?? SchoolDataServiceImpl.unimplemented();
  }

  async getEventsInfo(id: number) {
    return (await LocalSchoolStore.getEventsInfo(id)) ?? SchoolDataServiceImpl.unimplemented();
  }

  async getNews(id: number) {
    return (await LocalSchoolStore.getNews(id)) ?? SchoolDataServiceImpl.unimplemented();
  }
}

export const SchoolDataService = new SchoolDataServiceImpl();
