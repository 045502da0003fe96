/*
 * Puts the admin route plugins into one Fastify scope, loading each before the next.
 */
import type { FastifyPluginAsync } from 'fastify';
import { installStaffAccess } from '../../staff/hooks';
import { catalogueAdminRoutes } from './catalogue';
import { creditRoutes } from './credit';
import { groupRoutes } from './groups';
import { gstRoutes } from './gst';
import { mailAdminRoutes } from './mails';
import { orderRoutes } from './orders';
import { peopleRoutes } from './people';
import { staffRoutes } from './staff';

/** The back office's API, under /api/admin: every route behind the one access hook. */
export const adminRoutes: FastifyPluginAsync = async (app) => {
  // Must stay ahead of the registrations: a child scope takes over its parent's hooks when it is
  // created, so plugins registered earlier would miss hooks added here.
  installStaffAccess(app);
  await app.register(staffRoutes);
  await app.register(orderRoutes);
  await app.register(mailAdminRoutes);
  await app.register(peopleRoutes);
  await app.register(catalogueAdminRoutes);
  await app.register(groupRoutes);
  await app.register(creditRoutes);
  await app.register(gstRoutes);
};
