/**
 * Runs tasks one at a time, in the order they were queued. A task starts once every task queued
 * before it has ended, whether that one succeeded or failed, and never in the same turn as `run`.
 * Each task's result or failure reaches only its own caller: a failure never stops the tasks after
 * it, and one that throws at once fails its own promise like one that rejects.
 */
export class SerialQueue {
  /** Settles when the last task queued so far has ended; never rejects. */
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  run<T>(task: () => T | PromiseLike<T>): Promise<T> {
    this.pending += 1;
    const result = this.tail.then(task);
    const ended = (): void => {
      this.pending -= 1;
    };
    this.tail = result.then(ended, ended);
    return result;
  }

  /** Resolves once every task queued so far has ended; tasks queued later are not waited for. */
  settled(): Promise<void> {
    return this.tail;
  }

  /** True when no queued task is still waiting or running. */
  isIdle(): boolean {
    return this.pending === 0;
  }
}

/**
 * One `SerialQueue` per key: tasks of one key run one at a time in the order they were queued,
 * while tasks of different keys do not wait for each other. A key's queue is dropped once it is
 * idle, so keys that are used once hold no memory.
 */
export class KeyedSerialQueue<K> {
  private readonly queues = new Map<K, SerialQueue>();

  run<T>(key: K, task: () => T | PromiseLike<T>): Promise<T> {
    const queue = this.queues.get(key) ?? new SerialQueue();
    this.queues.set(key, queue);
    const result = queue.run(task);
    const forget = (): void => {
      if (queue.isIdle() && this.queues.get(key) === queue) this.queues.delete(key);
    };
    void queue.settled().then(forget);
    return result;
  }

  /** Resolves once every task of the key queued so far has ended; at once (in a later turn) when none is queued. */
  settled(key: K): Promise<void> {
    return this.queues.get(key)?.settled() ?? Promise.resolve();
  }

  /** The number of keys with a task still waiting or running. */
  get busyKeys(): number {
    return this.queues.size;
  }
}
