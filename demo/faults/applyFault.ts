import type { ServerResponse } from 'node:http';

import type { Fault } from './FaultSwitches';

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an unexpected condition.</p></body></html>';

/** Timers of delayed answers, so that closing the service does not wait for them. */
export type TimerSet = Set<ReturnType<typeof setTimeout>>;

/**
 * Answers with the fault instead of, or (for a delay) before, the real answer.
 * Returns without calling `answer` for the faults that replace it.
 */
export function applyFault(fault: Fault, res: ServerResponse, answer: () => void, timers: TimerSet): void {
  switch (fault.mode) {
    case 'http500':
      res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(ERROR_PAGE);
      return;
    case 'invalidJson':
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"schools": [{"id": 1, "name": "Trunc');
      return;
    case 'reset': {
      const socket = res.socket;
      if (socket && 'resetAndDestroy' in socket && typeof socket.resetAndDestroy === 'function')
        socket.resetAndDestroy();
      else socket?.destroy();
      return;
    }
    case 'delay': {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!res.destroyed) answer();
      }, fault.ms);
      timers.add(timer);
    }
  }
}
