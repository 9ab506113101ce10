/*
 * Checks that a handler wrapped by guarded reports and logs a failure once, whether it throws or
 * its promise rejects. Reports and error logs land in two arrays that are emptied before each
 * test.
 */
import { setLogSink } from '../util/logger';
import { CrashReporter } from './CrashReporter';
import { guarded } from './guarded';

let reports: unknown[];
let errors: unknown[][];
beforeEach(() => {
  reports = [];
  errors = [];
  // Stands in for the real report, so the error object itself can be compared.
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => void reports.push(error));
  setLogSink((level, args) => level === 'error' && errors.push(args));
});
afterEach(() => {
  jest.restoreAllMocks();
  setLogSink(null);
});

/**
 * An immediate runs after the waiting promise callbacks, so a rejection has reached its handler
 * before the arrays are read.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const failure = new URIError('URI malformed');

describe('a guarded press handler', () => {
  it.each<[string, () => unknown]>([
    [
      'throws at once',
      () => {
        throw failure;
      },
    ],
    ['returns a promise that rejects', () => Promise.reject(failure)],
    [
      'is an async function that throws before its first await',
      async () => {
        throw failure;
      },
    ],
  ])('that %s reports the failure once and logs it, and returns nothing', async (_, handler) => {
    const press = guarded(handler, 'Failed to open the map');
    expect(press()).toBeUndefined();
    await flush();
    expect(reports).toEqual([failure]);
    expect(errors).toEqual([['Failed to open the map', failure]]);
  });

  it('hands its arguments on, and reports nothing for a handler that succeeds', async () => {
    const handler = jest.fn(async (value: boolean) => value);
    guarded(handler)(true);
    await flush();
    expect(handler).toHaveBeenCalledWith(true);
    expect([reports, errors]).toEqual([[], []]);
  });
});
