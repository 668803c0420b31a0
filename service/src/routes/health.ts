import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { authenticate } from '../sessions';

export function healthRoutes(app: FastifyInstance, ctx: Context): void {
  // the status names what this account can check, so it wants a session like the rest
  app.get('/health', async (request) => {
    authenticate(ctx.store, request);
    return ctx.live.health;
  });
}
