import type { FastifyInstance } from 'fastify';
import type { PictureCheck } from '../domain/catalogue/products.ts';
import type { Settings } from '../settings.ts';
import { contentTypeOf, FolderStore, S3Store, s3Client, type PictureStore } from './store.ts';

/** The two picture folders of the settings (the data folder's, or UPLOADS_DIR's). */
export const folderStore = (settings: Pick<Settings, 'uploadsDir' | 'privateDir'>) =>
  new FolderStore({ public: settings.uploadsDir, private: settings.privateDir });

/** The store PICTURE_STORE names, else the folders. */
export function createPictureStore(
  settings: Pick<Settings, 'uploadsDir' | 'privateDir' | 'pictureStore'>,
): PictureStore {
  const s3 = settings.pictureStore;
  return s3 ? new S3Store(s3Client(s3), s3) : folderStore(settings);
}

/** How the catalogue's picture names are checked with this store (see `PictureCheck`). */
export function pictureCheck(
  settings: Pick<Settings, 'uploadsDir' | 'pictureStore'>,
  store: PictureStore,
): () => Promise<PictureCheck> {
  return settings.pictureStore
    ? () => store.list('public')
    : () => Promise.resolve(settings.uploadsDir);
}

/**
 * With pictures in a bucket: GET /api/v1/uploads/FOLDER/FILE answers the public ones from it, as
 * the uploads folder's static files are answered otherwise. Licences are not among them.
 */
export function storedPictureRoute(app: FastifyInstance, prefix: string, store: PictureStore) {
  app.get<{ Params: { folder: string; file: string } }>(
    `${prefix}/uploads/:folder/:file`,
    async (request, reply) => {
      const { folder, file } = request.params;
      const name = `${folder}/${file}`;
      const bytes = /^[\w-]+\/[\w.-]+\.(?:jpg|jpeg|png|webp)$/.test(name)
        ? await store.read('public', name)
        : undefined;
      if (!bytes) return reply.code(404).send({ message: 'Not found' });
      return reply
        .header('cache-control', 'public, max-age=86400')
        .type(contentTypeOf(name))
        .send(bytes);
    },
  );
}
