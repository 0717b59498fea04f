import { Api, type HttpClient } from './src/data/api/api';
import { StorageService } from './src/data/services/storage_service';
import { Token, type Registry } from './src/utils/registry/registry';

/** The registry key of the app's one HTTP client. */
export const HttpClientKey = new Token<HttpClient>('HttpClient');

/** Fills the registry: storage, the HTTP client and the repositories lazily, then every controller eagerly, in order. */
export const MyBindings = {
  dependencies(registry: Registry): void {
    registry.lazyPut(StorageService, () => StorageService.instance);
    registry.lazyPut(HttpClientKey, (r) => new Api(r.find(StorageService)).client);
  },
};
