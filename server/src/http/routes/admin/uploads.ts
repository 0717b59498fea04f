/*
 * Takes one picture from a staff member, stores it publicly and answers with its path. The bytes
 * pass from the multipart stream through the content check, the fitting and the saving in that
 * order, and the audit record comes last, so a refused upload leaves none. Text fields in the form
 * are ignored.
 */
import type { FastifyInstance } from 'fastify';
import { recordAudit } from '../../../domain/audit.ts';
import { requireStaff } from '../../../auth/staff.ts';
import { fitPicture, formProblem, pictureType, savePicture } from '../../../domain/uploads.ts';
import { HttpError } from '../../errors.ts';

/** Pictures for products, categories, makers and banners; each is named by the service. */
export async function adminUploadRoutes(app: FastifyInstance): Promise<void> {
  const { db, pictures, settings } = app.ctx;

  app.post('/uploads', { preHandler: requireStaff('catalogue') }, async (request, reply) => {
    if (!request.isMultipart()) {
      throw new HttpError(415, 'Send the picture as a multipart form with the field "file"');
    }
    let bytes: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') continue;
        // A second "file" part is refused as well: `bytes` is already set once the first has been
        // read.
        if (part.fieldname !== 'file' || bytes) {
          // Drains the unwanted part, since an unread file stream would hold up the rest of the
          // form.
          part.file.resume();
          throw new HttpError(400, `Unexpected file part "${part.fieldname}"`);
        }
        try {
          bytes = await part.toBuffer();
        } catch (error) {
          if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
            throw new HttpError(
              413,
              `The picture is larger than ${settings.uploadMaxBytes / 1024} KB`,
            );
          }
          throw error;
        }
      }
    } catch (error) {
      // Errors thrown inside the loop, the `HttpError`s included, also pass through `formProblem`.
      throw formProblem(error);
    }
    if (!bytes) throw new HttpError(400, 'file is required');
    const type = pictureType(bytes);
    if (!type) {
      throw new HttpError(400, 'file must be a JPEG, PNG or WebP picture (checked by its content)');
    }
    // Every shop downloads these: they are kept at the size and in the form phones need.
    const fitted = await fitPicture(bytes, type);
    const stored = await savePicture(pictures, 'public', 'catalogue', fitted.bytes, fitted.type);
    // `bytes` is the size after fitting and `sentBytes` the size as uploaded.
    await recordAudit(db, {
      staffId: request.staff?.id ?? null,
      action: 'upload',
      recordType: 'picture',
      recordId: stored,
      after: {
        path: stored,
        type: fitted.type,
        bytes: fitted.bytes.length,
        sentBytes: bytes.length,
      },
    });
    return reply.code(201).send({ payload: { path: stored } });
  });
}
