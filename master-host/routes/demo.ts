/*
 * Registers the routes that steer the demonstration: emptying one table, resetting the data, and
 * reading or changing the fault switches. The handlers work on the very state and faults objects
 * passed in, so a change made here reaches whatever else holds them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answering } from '../envelope';
import { applyFaults, type Faults } from '../faults';
import type { DemoState } from '../model';
import { clearTable } from '../tables';
import { readPathId } from '../validate';

// Calls of the demonstration itself, not of the POS interface: never delayed, never faulted.

export const DEMO_ROOT = '/demo/';

type ByTable = { Params: { uId: string } };

export function demoRoutes(app: FastifyInstance, state: DemoState, faults: Faults): void {
  app.post<ByTable>(
    '/demo/clear/:uId',
    answering(({ params }: FastifyRequest<ByTable>) =>
      clearTable(state.data, readPathId(params.uId, '桌台 uId')),
    ),
  );
  app.post(
    '/demo/reset',
    answering(() => {
      state.reset();
      return null;
    }),
  );
  app.get(
    '/demo/faults',
    answering(() => structuredClone(faults)),
  );
  // The answer is a clone, so it stays as it was even if the live switches change later.
  app.post(
    '/demo/faults',
    answering(({ body }: FastifyRequest) => structuredClone(applyFaults(faults, body))),
  );
}
