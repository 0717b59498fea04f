import { Worker } from 'node:worker_threads';
import { HttpError } from '../../http/errors.ts';
import type { Catalogue, ImportPlan } from './csv.ts';
import type { PlanRequest } from './plan-worker.ts';
import type { PictureCheck } from './products.ts';

type Answer =
  | { id: number; plan: ImportPlan }
  | { id: number; error: { statusCode?: number; message: string } };

/**
 * Plans product sheets on a thread of their own: reading and checking a sheet of tens of
 * thousands of lines takes seconds, which on the service's own thread every other request would
 * wait out. The thread starts with the first sheet and is kept, idle, for the next; it keeps no
 * process alive.
 */
export class SheetPlanner {
  #worker: Worker | undefined;
  readonly #waiting = new Map<
    number,
    { resolve(plan: ImportPlan): void; reject(e: Error): void }
  >();
  #next = 1;

  plan(text: string, catalogue: Catalogue, uploadsDir: PictureCheck): Promise<ImportPlan> {
    const worker = this.#start();
    const id = this.#next++;
    return new Promise<ImportPlan>((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      worker.postMessage({ id, text, catalogue, uploadsDir } satisfies PlanRequest);
    });
  }

  async close(): Promise<void> {
    const worker = this.#worker;
    this.#worker = undefined;
    await worker?.terminate();
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./plan-worker.ts', import.meta.url));
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const waiting = this.#waiting.get(answer.id);
      if (!waiting) return;
      this.#waiting.delete(answer.id);
      if ('plan' in answer) waiting.resolve(answer.plan);
      else if (answer.error.statusCode !== undefined) {
        waiting.reject(new HttpError(answer.error.statusCode, answer.error.message));
      } else waiting.reject(new Error(`Planning the sheet failed: ${answer.error.message}`));
    });
    const fail = (error: Error) => {
      if (this.#worker === worker) this.#worker = undefined;
      for (const waiting of this.#waiting.values()) waiting.reject(error);
      this.#waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The sheet planner stopped (exit code ${code})`)));
    this.#worker = worker;
    return worker;
  }
}
