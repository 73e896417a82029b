import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Options } from "@node-rs/argon2";

/**
 * argon2 on worker threads of our own, as many as the machine has cores unless told otherwise.
 * Sign-in is bound by hashing; Node's shared thread pool (4 threads, sized before our code runs)
 * would leave most cores idle, and file and DNS work would queue behind the hashes.
 */
export interface HashPool {
  hash(password: string | Uint8Array, options: Options): Promise<string>;
  verify(storedHash: string, password: string): Promise<boolean>;
  close(): Promise<void>;
}

type Job =
  | { op: "hash"; password: string | Uint8Array; options: Options }
  | { op: "verify"; hash: string; password: string };

interface Pending {
  job: Job;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

// Written as CommonJS, so that the worker needs no TypeScript loader.
const workerSource = (argon2Path: string) => `
const { parentPort } = require("node:worker_threads");
const argon2 = require(${JSON.stringify(argon2Path)});
parentPort.on("message", (job) => {
  try {
    const result = job.op === "hash"
      ? argon2.hashSync(job.password, job.options)
      : argon2.verifySync(job.hash, job.password);
    parentPort.postMessage({ result });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});`;

/**
 * Jobs a worker holds at once: the one it runs and the next, already in its port, so it goes on
 * at once when it ends instead of waiting for the main thread to hand it more.
 */
const DEPTH = 2;

export function createHashPool(size: number): HashPool {
  const source = workerSource(createRequire(import.meta.url).resolve("@node-rs/argon2"));
  const workers: Worker[] = [];
  /** Each worker's jobs, in the order it answers them. */
  const held = new Map<Worker, Pending[]>();
  const queue: Pending[] = [];
  let closed = false;

  function spawn(): Worker {
    const worker = new Worker(source, { eval: true });
    worker.unref();
    workers.push(worker);
    held.set(worker, []);
    worker.on("message", (message: { result?: unknown; error?: string }) => {
      const pending = held.get(worker)?.shift();
      if (message.error !== undefined) pending?.reject(new Error(message.error));
      else pending?.resolve(message.result);
      if (held.get(worker)?.length === 0) worker.unref();
      dispatch();
    });
    worker.on("error", (error) => {
      // A worker that died takes only its own jobs with it.
      for (const pending of held.get(worker) ?? []) pending.reject(error);
      held.delete(worker);
      workers.splice(workers.indexOf(worker), 1);
      dispatch();
    });
    return worker;
  }

  function start(worker: Worker, pending: Pending): void {
    const jobs = held.get(worker)!;
    jobs.push(pending);
    // Only a worker with a job keeps the process alive.
    if (jobs.length === 1) worker.ref();
    worker.postMessage(pending.job);
  }

  /** The worker with the fewest jobs, while one has room; a new one while the pool may grow. */
  function leastBusy(): Worker | undefined {
    let best: Worker | undefined;
    for (const worker of workers) {
      const jobs = held.get(worker)!.length;
      if (jobs === 0) return worker;
      if (jobs < DEPTH && (best === undefined || jobs < held.get(best)!.length)) best = worker;
    }
    if (workers.length < size) return spawn();
    return best;
  }

  function dispatch(): void {
    while (queue.length > 0 && !closed) {
      const worker = leastBusy();
      if (worker === undefined) return;
      start(worker, queue.shift()!);
    }
  }

  function run<T>(job: Job): Promise<T> {
    if (closed) return Promise.reject(new Error("The hash pool is closed."));
    return new Promise<T>((resolve, reject) => {
      queue.push({ job, resolve: resolve as (value: unknown) => void, reject });
      dispatch();
    });
  }

  return {
    hash: (password, options) => run<string>({ op: "hash", password, options }),
    verify: (hash, password) => run<boolean>({ op: "verify", hash, password }),
    async close() {
      closed = true;
      const stopped = new Error("The hash pool is closed.");
      const waiting = [...queue.splice(0), ...[...held.values()].flat()];
      held.clear();
      for (const pending of waiting) pending.reject(stopped);
      await Promise.all(workers.splice(0).map((worker) => worker.terminate()));
    },
  };
}
