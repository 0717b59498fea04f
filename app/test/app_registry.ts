import { MyBindings } from '../bindings';
import type { StorageService } from '../src/data/services/storage_service';
import type { InstalledVersion } from '../src/utils/platform/app_version/types';
import { Registry } from '../src/utils/registry/registry';
import { FakeService, testClient } from './fake_service';

/**
 * The app's own registry, filled by its bindings, over the real HTTP client pointed at a fake
 * service and a fresh in-memory store, with the installed version given (1.0.0, build 1).
 */
export async function appRegistry(
  service: FakeService,
  installed: InstalledVersion = { versionName: '1.0.0', buildNumber: '1' },
): Promise<{ registry: Registry; storage: StorageService }> {
  const { client, storage } = await testClient(service);
  const registry = new Registry();
  MyBindings.dependencies(registry, {
    storage,
    client,
    readInstalledVersion: async () => installed,
  });
  return { registry, storage };
}
