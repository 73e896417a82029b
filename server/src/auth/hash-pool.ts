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

export function createHashPool(size: number): HashPool {
  const source = workerSource(createRequire(import.meta.url).resolve("@node-rs/argon2"));
  const idle: Worker[] = [];
  const busy = new Map<Worker, Pending>();
  const queue: Pending[] = [];
  let closed = false;

  function spawn(): Worker {
    const worker = new Worker(source, { eval: true });
    worker.on("message", (message: { result?: unknown; error?: string }) => {
      const pending = busy.get(worker);
      busy.delete(worker);
      if (message.error !== undefined) pending?.reject(new Error(message.error));
      else pending?.resolve(message.result);
      release(worker);
    });
    worker.on("error", (error) => {
      // A worker that died takes only its own job with it.
      busy.get(worker)?.reject(error);
      busy.delete(worker);
      dispatch();
    });
    return worker;
  }

  function start(worker: Worker, pending: Pending): void {
    busy.set(worker, pending);
    // Only a worker with a job keeps the process alive.
    worker.ref();
    worker.postMessage(pending.job);
  }

  function release(worker: Worker): void {
    const next = queue.shift();
    if (next !== undefined) return start(worker, next);
    worker.unref();
    idle.push(worker);
  }

  function dispatch(): void {
    while (queue.length > 0) {
      const worker = idle.pop() ?? (idle.length + busy.size < size ? spawn() : undefined);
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
      for (const pending of [...queue.splice(0), ...busy.values()]) pending.reject(stopped);
      await Promise.all([...idle, ...busy.keys()].map((worker) => worker.terminate()));
      idle.length = 0;
      busy.clear();
    },
  };
}
