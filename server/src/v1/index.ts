import type { FastifyPluginAsync } from 'fastify';

import { recordingRoutes } from '../conference/recordingRoutes';
import { conferenceRoutes } from '../conference/routes';
import { summaryRoutes } from '../conference/summary';
import { groupRoutes } from '../groups/routes';
import { bannerRoutes } from '../media/banners';
import { paymentRoutes } from '../payments/routes';
import { profileRoutes } from './profile';

/**
 * The signed-in API under /api/v1. app.ts registers this behind authenticated(), so every route
 * here sees request.user (read it with currentUser). One module per area.
 */
export const v1Routes: FastifyPluginAsync = async (app) => {
  await app.register(profileRoutes);
  await app.register(bannerRoutes);
  await app.register(conferenceRoutes);
  await app.register(summaryRoutes);
  await app.register(recordingRoutes);
  await app.register(paymentRoutes);
  await app.register(groupRoutes);
};
