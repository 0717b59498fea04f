// The thread that reads and plans product sheets, so that a large sheet holds up no request.
import { parentPort } from 'node:worker_threads';
import { HttpError } from '../../http/errors.ts';
import { planImport, type Catalogue } from './csv.ts';
import type { PictureCheck } from './products.ts';

export interface PlanRequest {
  id: number;
  text: string;
  catalogue: Catalogue;
  uploadsDir: PictureCheck;
}

parentPort!.on('message', ({ id, text, catalogue, uploadsDir }: PlanRequest) => {
  try {
    parentPort!.postMessage({ id, plan: planImport(text, catalogue, uploadsDir) });
  } catch (error) {
    parentPort!.postMessage({
      id,
      error:
        error instanceof HttpError
          ? { statusCode: error.statusCode, message: error.message }
          : { message: error instanceof Error ? (error.stack ?? error.message) : String(error) },
    });
  }
});
