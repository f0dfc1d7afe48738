import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { Refusal } from './refusal';
import { BUSY } from './storageFaults';

export type ScryptJob = { password: string; salt: Buffer; length: number; N: number; r: number; p: number; maxmem: number };

/** Threads for hashing by default: one a core, less the one that answers requests. */
export const defaultHashThreads = () => Math.max(1, availableParallelism() - 1);

// Plain script text, so the worker runs the same under the service, tsx and the test runner.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// Hashing gives way to the thread that answers requests (on Linux the nice value is per thread).
try { require('node:os').setPriority(0, 10); } catch {}
parentPort.on('message', ({ id, job }) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.length, { N: job.N, r: job.r, p: job.p, maxmem: job.maxmem });
    parentPort.postMessage({ id, key: new Uint8Array(key.buffer, key.byteOffset, key.length) });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});
`;

type Waiting = { job: ScryptJob; resolve: (key: Buffer) => void; reject: (err: unknown) => void };
type Thread = { worker: Worker; busy: Waiting | null; idle?: NodeJS.Timeout };

/**
 * How far ahead an address's hashing goes: addresses that signed in correctly lately (and failed less often) first,
 * then addresses not heard from, then addresses whose logins have failed lately.
 */
export const STANDING = { trusted: 0, unknown: 1, failing: 2 } as const;
export type Standing = (typeof STANDING)[keyof typeof STANDING];

/**
 * Password hashing on worker threads of its own, at a lower priority than the thread that answers requests, so
 * file reads and writes on libuv's pool never wait behind it and a flood of hashes cannot starve the answers.
 * Waiting jobs are kept per client address and taken from the addresses in turn, by standing. The queue is
 * bounded: when it is full, a newcomer pushes out the newest job of a worse standing, or of the address with at
 * least two more waiting than its own in its standing; otherwise it is refused at once.
 */
export class HashPool {
  private readonly threads: Thread[] = [];
  /** Waiting jobs by address, per standing; a Map keeps the order in which addresses take their turns. */
  private readonly waiting = Object.values(STANDING).map(() => new Map<string, Waiting[]>());
  private queued = 0;
  private nextId = 0;

  constructor(
    private readonly size: number,
    private readonly queueMax: number,
    private readonly idleMs = 30_000,
  ) {}

  /** Hashes for `address` of the given standing. Refuses with BUSY when the queue is full. */
  run(address: string, standing: Standing, job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const entry: Waiting = { job, resolve, reject };
      const free = this.threads.find((t) => !t.busy);
      if (free && this.queued === 0) return this.start(free, entry);
      if (!free && this.threads.length < this.size && this.queued === 0) return this.start(this.spawn(), entry);
      if (this.queued >= this.queueMax && !this.pushOut(address, standing)) return reject(new Refusal(BUSY));
      const queues = this.waiting[standing];
      const own = queues.get(address);
      if (own) own.push(entry);
      else queues.set(address, [entry]);
      this.queued += 1;
      this.drain();
    });
  }

  /** Jobs waiting for a thread. */
  get waitingJobs(): number {
    return this.queued;
  }

  /** Makes room for a job of `address`: see the class. */
  private pushOut(address: string, standing: Standing): boolean {
    for (let worse = this.waiting.length - 1; worse > standing; worse--) if (this.refuseNewest(this.waiting[worse], () => true)) return true;
    const own = this.waiting[standing];
    const ownLength = own.get(address)?.length ?? 0;
    return this.refuseNewest(own, (victim, length) => victim !== address && length > ownLength + 1);
  }

  private refuseNewest(queues: Map<string, Waiting[]>, allowed: (address: string, length: number) => boolean): boolean {
    let longest: [string, Waiting[]] | undefined;
    // Of equal lengths, the address that came last gives way.
    for (const e of queues) if (!longest || e[1].length >= longest[1].length) longest = e;
    if (!longest || !allowed(longest[0], longest[1].length)) return false;
    const victim = longest[1].pop()!;
    if (longest[1].length === 0) queues.delete(longest[0]);
    this.queued -= 1;
    victim.reject(new Refusal(BUSY));
    return true;
  }

  private take(): Waiting | undefined {
    for (const queues of this.waiting) {
      const first = queues.entries().next();
      if (first.done) continue;
      const [address, jobs] = first.value;
      const entry = jobs.shift()!;
      // The address goes to the back of the line for its next job.
      queues.delete(address);
      if (jobs.length > 0) queues.set(address, jobs);
      this.queued -= 1;
      return entry;
    }
    return undefined;
  }

  private drain(): void {
    while (this.queued > 0) {
      let thread = this.threads.find((t) => !t.busy);
      if (!thread && this.threads.length < this.size) thread = this.spawn();
      if (!thread) return;
      this.start(thread, this.take()!);
    }
  }

  private spawn(): Thread {
    const worker = new Worker(WORKER, { eval: true });
    const thread: Thread = { worker, busy: null };
    worker.on('message', (msg: { key?: Uint8Array; error?: string }) => {
      const done = thread.busy;
      thread.busy = null;
      if (done) {
        if (msg.key) done.resolve(Buffer.from(msg.key));
        else done.reject(new Error(`hashing failed: ${msg.error}`));
      }
      this.settled(thread);
    });
    worker.on('error', (err) => {
      const done = thread.busy;
      thread.busy = null;
      this.remove(thread);
      done?.reject(err);
      this.drain();
    });
    // Held only while it hashes, so an idle pool never keeps the process alive (after the listeners: they hold it).
    worker.unref();
    this.threads.push(thread);
    return thread;
  }

  private start(thread: Thread, entry: Waiting): void {
    if (thread.idle) clearTimeout(thread.idle);
    thread.idle = undefined;
    thread.busy = entry;
    thread.worker.ref();
    thread.worker.postMessage({ id: this.nextId++, job: entry.job });
  }

  private settled(thread: Thread): void {
    const next = this.take();
    if (next) return this.start(thread, next);
    thread.worker.unref();
    // A thread left idle ends after a while, so a quiet service holds no hashing memory.
    thread.idle = setTimeout(() => {
      this.remove(thread);
      void thread.worker.terminate();
    }, this.idleMs);
    thread.idle.unref();
  }

  private remove(thread: Thread): void {
    const at = this.threads.indexOf(thread);
    if (at >= 0) this.threads.splice(at, 1);
  }

  /** Ends every thread; jobs still waiting are refused. */
  async close(): Promise<void> {
    for (const queues of this.waiting) {
      for (const jobs of queues.values()) for (const j of jobs) j.reject(new Refusal(BUSY));
      queues.clear();
    }
    this.queued = 0;
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }
}
