/*
 * Checks how EventBusImpl delivers an event and what it does when a handler or the failure
 * reporter itself breaks. Each test makes its own bus, so subscriptions never carry over, and
 * records calls or reports in arrays to compare order as well as content. The last test also swaps
 * the logger's sink, which is shared by the whole module and has to be put back.
 */
import { EventBusImpl } from './EventBus';
import { setLogSink } from './logger';

describe('EventBus', () => {
  it('calls the handlers subscribed to the name at the moment of emitting', () => {
    const bus = new EventBusImpl();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => {
      calls.push('second');
      // Unsubscribing happens during the first emit, after first has run, so only the second emit
      // lacks it. There unSub finds no such handler and changes nothing.
      bus.unSub('SCHL_RFRSH', first);
    };
    bus.on('SCHL_RFRSH', first);
    bus.on('SCHL_RFRSH', second);
    bus.on('MSGS_RFRSH', () => calls.push('other'));

    bus.emit('SCHL_RFRSH');
    bus.emit('SCHL_RFRSH');
    // A name without subscribers has no list, and emit treats that as an empty one.
    bus.emit('nobody listens');

    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

describe('EventBus with a failing handler', () => {
  it('calls every other handler, reports the failure and never throws from emit', () => {
    const reported: [unknown, string][] = [];
    const bus = new EventBusImpl((error, name) => reported.push([error, name]));
    const calls: string[] = [];
    const failure = new Error('redraw failed');
    bus.on('SCHL_RFRSH', () => calls.push('first'));
    bus.on('SCHL_RFRSH', () => {
      throw failure;
    });
    bus.on('SCHL_RFRSH', () => calls.push('third'));

    expect(() => bus.emit('SCHL_RFRSH')).not.toThrow();
    expect(calls).toEqual(['first', 'third']);
    expect(reported).toEqual([[failure, 'SCHL_RFRSH']]);
  });

  it('reports a handler whose promise rejects', async () => {
    const reported: [unknown, string][] = [];
    const bus = new EventBusImpl((error, name) => reported.push([error, name]));
    bus.on('EVNT_RFRSH', async () => {
      throw new Error('late');
    });
    bus.emit('EVNT_RFRSH');
    // The async handler's promise has already rejected when emit attaches its reaction, so one
    // turn of the microtask queue is enough for the report to arrive.
    await Promise.resolve();
    expect(reported).toEqual([[new Error('late'), 'EVNT_RFRSH']]);
  });

  it('reports through the reporter installed later, and survives a reporter that throws', () => {
    const bus = new EventBusImpl();
    const reported: unknown[] = [];
    bus.setFailureReporter((error) => reported.push(error));
    bus.on('MSGS_RFRSH', () => {
      throw new Error('first');
    });
    bus.emit('MSGS_RFRSH');
    expect(reported).toEqual([new Error('first')]);

    bus.setFailureReporter(() => {
      throw new Error('reporter broke');
    });
    const after = jest.fn();
    // Subscribed behind the throwing handler, so its single call proves that the loop went on
    // after the reporter threw too.
    bus.on('MSGS_RFRSH', after);
    expect(() => bus.emit('MSGS_RFRSH')).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('logs the failure at error level until the app installs a reporter', () => {
    const errors: unknown[][] = [];
    setLogSink((level, args) => level === 'error' && errors.push(args));
    try {
      const bus = new EventBusImpl();
      const failure = new Error('boom');
      bus.on('school_removed', () => {
        throw failure;
      });
      bus.emit('school_removed');
      expect(errors).toEqual([['An EventBus handler for school_removed failed', failure]]);
    } finally {
      // Null brings back the console sink; in finally, so a failed expectation cannot leave later
      // tests writing into this array.
      setLogSink(null);
    }
  });
});
