// Several processes of the service on one port (`WORKERS`): Node's cluster module hands each new
// connection to one of them in turn, so a search waits for fewer others on a machine with cores
// to spare. They share the database as several instances do, with everything they must agree on
// in it; what a process keeps only for speed (the ids of a search page) is emptied in every one
// of them when one changes the catalogue.
import cluster, { type Worker } from 'node:cluster';
import type { PageIdCache } from './domain/catalogue/search.ts';

type Message = { type: 'velmora:ready' } | { type: 'velmora:catalogue-changed' };

function isMessage(value: unknown): value is Message {
  const type = (value as { type?: unknown } | null)?.type;
  return type === 'velmora:ready' || type === 'velmora:catalogue-changed';
}

/** This process's number among the workers, from 1; 0 when it is not one. */
export function workerNumber(): number {
  return cluster.isWorker ? Number(process.env.VELMORA_WORKER ?? 0) : 0;
}

/**
 * Starts `count` workers and keeps them serving until SIGINT or SIGTERM. The first starts alone,
 * since it migrates and seeds a new database; the others start once it listens. A worker that
 * stops later is replaced; one that fails to start stops them all, as its fault would only repeat.
 */
export function runWorkers(count: number, log: (line: string) => void): Promise<number> {
  return new Promise((resolve) => {
    const workers = new Map<number, Worker>();
    const ready = new Set<number>();
    let stopping = false;
    let exitCode = 0;
    // The others are forked once, when the first is ready: a first worker replaced later must
    // not fork them again.
    let othersForked = false;
    let started = false;

    const stop = (code: number) => {
      if (stopping) return;
      stopping = true;
      exitCode = code;
      if (workers.size === 0) resolve(code);
      for (const worker of workers.values()) worker.process.kill('SIGTERM');
    };

    const fork = (number: number) => {
      const worker = cluster.fork({ VELMORA_WORKER: String(number) });
      workers.set(number, worker);
      worker.on('message', (message: unknown) => {
        if (!isMessage(message)) return;
        if (message.type === 'velmora:catalogue-changed') {
          for (const [other, peer] of workers) if (other !== number) peer.send(message);
          return;
        }
        ready.add(number);
        if (number === 1 && !othersForked) {
          othersForked = true;
          for (let n = 2; n <= count; n++) fork(n);
        }
        if (!started && ready.size === count) {
          started = true;
          log(`Serving with ${count} worker processes.`);
        }
      });
      worker.on('exit', (code, signal) => {
        if (workers.get(number) === worker) workers.delete(number);
        if (stopping) {
          if (workers.size === 0) resolve(exitCode);
          return;
        }
        const wasReady = ready.delete(number);
        if (!wasReady) {
          log(`Worker ${number} could not start; stopping the service.`);
          stop(1);
          return;
        }
        log(`Worker ${number} stopped (${signal ?? `exit code ${code}`}); starting another.`);
        fork(number);
      });
    };

    process.on('SIGINT', () => stop(0));
    process.on('SIGTERM', () => stop(0));
    fork(1);
  });
}

/** In a worker: passes this process's catalogue changes on, and takes those of the others. */
export function joinWorkers(cache: PageIdCache): void {
  const send = process.send?.bind(process);
  if (!send) return;
  cache.onClear = () => send({ type: 'velmora:catalogue-changed' } satisfies Message);
  process.on('message', (message: unknown) => {
    if (isMessage(message) && message.type === 'velmora:catalogue-changed') cache.drop();
  });
  send({ type: 'velmora:ready' } satisfies Message);
}
