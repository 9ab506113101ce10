import type { Datacenter } from '../records/Datacenter';

export const API_PREFIX = '/apps/api/v1.1';

/**
 * The client of the school-website service's API. Only the choice of data centre exists so far;
 * the requests come with the data layer (issue #4).
 */
export class WebServiceImpl {
  private dataCenter: Datacenter | null = null;
  private prefix: string | null = null;

  setDataCenter(dataCenter: Datacenter): void {
    this.prefix = dataCenter.getApiUrl() + API_PREFIX;
    this.dataCenter = dataCenter;
  }

  getDataCenter(): Datacenter | null {
    return this.dataCenter;
  }

  getPrefix(): string | null {
    return this.prefix;
  }
}

export const WebService = new WebServiceImpl();
