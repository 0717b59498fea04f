import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

import type { StorageService } from '../services/storage_service';
import { settings } from '../../utils/settings/settings';
import { ApiInterceptor } from './api_interceptor';

/** The one HTTP client of the app, as the registry hands it out. */
export type HttpClient = AxiosInstance;

/** Creates and configures the app's HTTP client. */
export class Api {
  readonly client: HttpClient;

  constructor(
    readonly storage: StorageService,
    options: Pick<CreateAxiosDefaults, 'baseURL' | 'adapter'> = {},
  ) {
    this.client = axios.create({
      baseURL: options.baseURL ?? settings.apiBaseUrl,
      headers: { 'Content-Type': 'application/json' },
      timeout: settings.apiTimeoutMs,
      adapter: options.adapter,
      validateStatus: (status) => status >= 200 && status < 300,
      // The service takes the sign-in token from the Authorization header and sets no XSRF
      // cookie. Left on, axios looks for that cookie before every same-origin request, and in a
      // browser with the Cookie Store API that look is a round trip through the browser: each
      // request then waits until the page's main thread is free again before it goes out.
      withXSRFToken: false,
    });
    const interceptor = new ApiInterceptor(storage);
    this.client.interceptors.request.use(interceptor.onRequest);
    this.client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
  }
}
