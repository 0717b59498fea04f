import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { HttpError } from '../errors.ts';
import { sendStoredPicture, storedPicturePath } from '../../domain/uploads.ts';

// Licence and NID pictures are personal documents: only their owner may fetch them.
export async function licenceRoutes(app: FastifyInstance): Promise<void> {
  const { db, pictures } = app.ctx;

  app.get<{ Params: { file: string } }>(
    '/uploads/licences/:file',
    { preHandler: authenticate },
    async (request, reply) => {
      const file = request.params.file;
      // Stored pictures are named by `savePicture`; any other name is no picture of ours.
      if (!/^[\w-]{1,100}\.(?:jpg|png|webp)$/.test(file)) throw new HttpError(404, 'Not found');
      const owner = await db
        .selectFrom('users')
        .select('id')
        .where('id', '=', signedInUser(request).id)
        .where('license_image', '=', storedPicturePath(`licences/${file}`))
        .executeTakeFirst();
      if (!owner) throw new HttpError(404, 'Not found');
      return sendStoredPicture(
        reply,
        pictures,
        'private',
        storedPicturePath(`licences/${file}`),
        'Not found',
      );
    },
  );
}
