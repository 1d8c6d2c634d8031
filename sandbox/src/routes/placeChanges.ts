import type { FastifyPluginAsync } from 'fastify';

import type { Ctx } from '../views';

/** Adding, editing and deleting places, their values, photos and reports. */
export const placeChangeRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async () => {};
