import type { FastifyInstance } from 'fastify';
import { answering } from '../envelope';
import type { DemoState } from '../model';

export function categoryRoutes(app: FastifyInstance, state: DemoState): void {
  // Callers may send query parameters; none narrows the list.
  app.post(
    '/mobile-api/api/category/getAll',
    answering(() => state.data.categories.map((category) => ({ ...category }))),
  );
}
