import { EventBusImpl } from './EventBus';

describe('EventBus', () => {
  it('calls the handlers subscribed to the name at the moment of emitting', () => {
    const bus = new EventBusImpl();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => {
      calls.push('second');
      bus.unSub('SCHL_RFRSH', first);
    };
    bus.on('SCHL_RFRSH', first);
    bus.on('SCHL_RFRSH', second);
    bus.on('MSGS_RFRSH', () => calls.push('other'));

    bus.emit('SCHL_RFRSH');
    bus.emit('SCHL_RFRSH');
    bus.emit('nobody listens');

    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
