/*
 * Checks the order, failure handling and idle state of SerialQueue and KeyedSerialQueue. Tasks are
 * held at gates that the test opens or fails by hand, so the interleaving is decided by the script
 * and not by timing. Tasks write to a shared log, which is compared as a whole, while outcomes
 * turns each caller's promise into text. The table cases all run through one test body, and the
 * keyed queue has tests of its own.
 */
import { KeyedSerialQueue, SerialQueue } from './SerialQueue';

interface Gate {
  promise: Promise<void>;
  open(): void;
  fail(message: string): void;
}

function gate(): Gate {
  // The promise executor runs synchronously, so both functions are assigned before gate returns;
  // the exclamation marks tell the compiler so.
  let open!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((resolve, rejectWith) => {
    open = resolve;
    reject = rejectWith;
  });
  return { promise, open, fail: (message) => reject(new Error(message)) };
}

/** Lets every pending promise reaction run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A task that logs its start and end, waits for its gate when it has one, and gives its name. */
function step(log: string[], name: string, waitFor?: Gate): () => Promise<string> {
  return async () => {
    log.push('start ' + name);
    await waitFor?.promise;
    log.push('end ' + name);
    return name;
  };
}

/** What the caller of a task sees, by task name. */
function outcomes(promises: Record<string, Promise<unknown>>): Promise<Record<string, string>> {
  // Both branches resolve to a name and text pair, so one failed task does not make Promise.all
  // reject and hide the other results.
  return Promise.all(
    Object.entries(promises).map(([name, promise]) =>
      promise.then(
        (value) => [name, 'gave ' + String(value)],
        (error: unknown) => [name, 'failed: ' + (error as Error).message],
      ),
    ),
  ).then(Object.fromEntries);
}

/**
 * A script gives its promises inside an object because an async function would wait for a bare
 * promise it returned, and would reject with it.
 */
interface QueueCase {
  name: string;
  /** Queues tasks, logging what happens; gives each task's promise by name. */
  script(queue: SerialQueue, log: string[]): Promise<Record<string, Promise<unknown>>>;
  log: string[];
  outcomes: Record<string, string>;
}

const CASES: QueueCase[] = [
  {
    name: 'keeps the order of queueing, although a later task would end first',
    async script(queue, log) {
      const [a, b, c] = [gate(), gate(), gate()];
      const promises = {
        a: queue.run(step(log, 'a', a)),
        b: queue.run(step(log, 'b', b)),
        c: queue.run(step(log, 'c', c)),
      };
      // The later gates open while a still holds the queue. Neither b nor c has started, so
      // nothing may be logged for them until a ends.
      c.open();
      b.open();
      await flush();
      a.open();
      return promises;
    },
    log: ['start a', 'end a', 'start b', 'end b', 'start c', 'end c'],
    outcomes: { a: 'gave a', b: 'gave b', c: 'gave c' },
  },
  {
    name: 'a failure reaches only its own caller, and the next task still runs',
    async script(queue, log) {
      const a = gate();
      const promises = { a: queue.run(step(log, 'a', a)), b: queue.run(step(log, 'b')) };
      // The gate fails before a has started. The task still logs its start, meets the rejection at
      // its await and so never logs an end.
      a.fail('a broke');
      return promises;
    },
    log: ['start a', 'start b', 'end b'],
    outcomes: { a: 'failed: a broke', b: 'gave b' },
  },
  {
    name: 'a task that throws at once fails its own promise, not the call that queues it',
    async script(queue, log) {
      return {
        a: queue.run(() => {
          log.push('start a');
          // The queue calls the task inside a promise reaction, which turns this throw into a
          // rejection after run has already returned.
          throw new Error('thrown at once');
        }),
        b: queue.run(step(log, 'b')),
      };
    },
    log: ['start a', 'start b', 'end b'],
    outcomes: { a: 'failed: thrown at once', b: 'gave b' },
  },
  {
    name: 'a task queued while one runs waits for it to end',
    async script(queue, log) {
      const a = gate();
      const first = queue.run(step(log, 'a', a));
      // Lets a start and stop at its gate; without this turn, 'b queued' would be logged before
      // 'start a'.
      await flush();
      log.push('b queued');
      const second = queue.run(step(log, 'b'));
      await flush();
      a.open();
      return { a: first, b: second };
    },
    log: ['start a', 'b queued', 'end a', 'start b', 'end b'],
    outcomes: { a: 'gave a', b: 'gave b' },
  },
  {
    name: 'a task does not start in the turn that queues it, even on an idle queue',
    async script(queue, log) {
      const a = queue.run(step(log, 'a'));
      // This line runs first because even an idle queue starts its task in a reaction to an
      // already resolved promise.
      log.push('queued');
      return { a };
    },
    log: ['queued', 'start a', 'end a'],
    outcomes: { a: 'gave a' },
  },
  {
    name: 'a task may give a plain value',
    async script(queue) {
      return { a: queue.run(() => 42) };
    },
    log: [],
    outcomes: { a: 'gave 42' },
  },
  {
    name: 'settled waits for every task queued so far, a failed one too, and never fails',
    async script(queue, log) {
      const [a, b] = [gate(), gate()];
      const promises = { a: queue.run(step(log, 'a', a)), b: queue.run(step(log, 'b', b)) };
      const settled = queue.settled().then(() => log.push('settled'));
      a.open();
      await flush();
      // By now a has ended and b is waiting at its gate, so 'settled' appearing before this entry
      // would mean that b was not waited for.
      log.push('a done');
      b.fail('b broke');
      await settled;
      return promises;
    },
    log: ['start a', 'end a', 'start b', 'a done', 'settled'],
    outcomes: { a: 'gave a', b: 'failed: b broke' },
  },
  {
    name: 'settled does not wait for a task queued after it was asked',
    async script(queue, log) {
      const [a, b] = [gate(), gate()];
      const first = queue.run(step(log, 'a', a));
      const settled = queue.settled().then(() => log.push('settled'));
      const second = queue.run(async () => {
        await b.promise;
        log.push('end b');
      });
      a.open();
      // The gate of b is still shut here, so if settled also waited for the later task, this await
      // would never finish.
      await settled;
      b.open();
      return { a: first, b: second };
    },
    log: ['start a', 'end a', 'settled', 'end b'],
    outcomes: { a: 'gave a', b: 'gave undefined' },
  },
  {
    name: 'settled of an idle queue resolves at once',
    async script(queue, log) {
      await queue.settled();
      log.push('settled');
      return {};
    },
    log: ['settled'],
    outcomes: {},
  },
];

describe('SerialQueue', () => {
  it.each(CASES)('$name', async (testCase) => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const promises = await testCase.script(queue, log);
    const seen = await outcomes(promises);
    // Waits for the queue's own end of the work as well, since isIdle depends on a count that is
    // lowered only when a task ends.
    await queue.settled();
    expect(log).toEqual(testCase.log);
    expect(seen).toEqual(testCase.outcomes);
    expect(queue.isIdle()).toBe(true);
  });

  it('is busy from the moment a task is queued until it has ended', async () => {
    const queue = new SerialQueue();
    const a = gate();
    const run = queue.run(() => a.promise);
    // The count rises inside run itself, so the queue is already busy although the task has not
    // started yet.
    expect(queue.isIdle()).toBe(false);
    a.open();
    await run;
    await queue.settled();
    expect(queue.isIdle()).toBe(true);
  });
});

describe('KeyedSerialQueue', () => {
  it('runs the tasks of one key in order while other keys go on, and forgets idle keys', async () => {
    const queue = new KeyedSerialQueue<string>();
    const log: string[] = [];
    const [a, c] = [gate(), gate()];
    const promises = {
      a: queue.run('x', step(log, 'x:a', a)),
      b: queue.run('y', step(log, 'y:b')),
      c: queue.run('x', step(log, 'x:c', c)),
    };
    await flush();
    // Key x is held at the gate of its first task, which keeps x:c from starting, while key y runs
    // to its end.
    expect(log).toEqual(['start x:a', 'start y:b', 'end y:b']);

    const xSettled = queue.settled('x').then(() => log.push('x settled'));
    a.fail('a broke');
    await flush();
    expect(log).toEqual(['start x:a', 'start y:b', 'end y:b', 'start x:c']);
    // Only x is left. When x:a ended, x:c was still pending, so the queue of x was not idle and
    // had to stay in the map; dropping it would let a new task for x overlap x:c.
    expect(queue.busyKeys).toBe(1);

    c.open();
    await xSettled;
    expect(log.slice(-2)).toEqual(['end x:c', 'x settled']);
    expect(await outcomes(promises)).toEqual({ a: 'failed: a broke', b: 'gave y:b', c: 'gave x:c' });
    // A key is removed in a reaction to its queue settling, so the reactions get a turn before the
    // count is read.
    await flush();
    expect(queue.busyKeys).toBe(0);
  });

  it('settles at once for a key without tasks, and a key used again after it went idle starts afresh', async () => {
    const queue = new KeyedSerialQueue<string>();
    await expect(queue.settled('never')).resolves.toBeUndefined();
    // The rejection is swallowed here because only its after-effect matters: the failed task must
    // still free the key, and the next run then gets a new queue.
    await queue.run('x', () => Promise.reject(new Error('first broke'))).catch(() => undefined);
    await flush();
    expect(queue.busyKeys).toBe(0);
    await expect(queue.run('x', () => 'again')).resolves.toBe('again');
  });
});
