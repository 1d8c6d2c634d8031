import type { FastifyPluginAsync } from 'fastify';

import type { Ctx } from '../views';

/** The map's feed: activities, posts, likes and comments. */
export const feedRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async () => {};
