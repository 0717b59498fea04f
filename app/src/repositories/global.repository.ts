import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../data/api/api';

/** The service's information about the published app. */
export class GlobalRepository {
  constructor(private readonly client: HttpClient) {}

  /** GET /config/app-info: `appVersion`, the build number of the newest published app. */
  checkForUpdate(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/config/app-info');
  }
}
