import type { FastifyPluginAsync } from 'fastify';
import { mediaRoutes } from '../media/mediaRoutes';
import { supportRoutes } from '../support/supportRoutes';
import { completionRoutes } from './completionRoutes';
import { speechRoutes } from './speechRoutes';

/** The learner's own records, messages to support, pictures and speech, under /api/v1. */
export const learnerRoutes: FastifyPluginAsync = async (api) => {
  await api.register(completionRoutes);
  await api.register(supportRoutes);
  await api.register(speechRoutes);
  await api.register(mediaRoutes);
};
