import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './accounts';
import { addressRoutes } from './addresses';
import { catalogueRoutes } from './catalogue';
import { creditAccountRoutes, paymentWebhookRoutes } from './credit';
import { deliveryRoutes } from './delivery';
import { mailRoutes } from './mail';
import { metaRoutes } from './meta';
import { orderRoutes } from './orders';
import { walletRoutes } from './wallet';

/** The shop's API, under /api/v1: every route from its endpoint in the contract (shopRoute). */
export const shopRoutes: FastifyPluginAsync = async (app) => {
  await app.register(metaRoutes);
  await app.register(catalogueRoutes);
  await app.register(accountRoutes);
  await app.register(addressRoutes);
  await app.register(orderRoutes);
  await app.register(walletRoutes);
  await app.register(creditAccountRoutes);
  // A plugin of its own: it reads JSON bodies as their bytes too, for their signature.
  await app.register(paymentWebhookRoutes);
  await app.register(deliveryRoutes);
  await app.register(mailRoutes);
};
