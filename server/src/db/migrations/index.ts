import type { Migration } from 'kysely';
import * as catalogue from './20260301_0001_catalogue';
import * as accounts from './20260302_0001_accounts';
import * as outboxDelivery from './20261224_0001_outbox_delivery';
import * as rateLimits from './20261224_0002_rate_limits';
import * as backOffice from './20261226_0001_back_office';
import * as orderQueue from './20261226_0002_order_queue';
import * as orderHistory from './20261227_0001_order_history';
import * as pincodes from './20261227_0002_pincodes';
import * as invoices from './20261227_0003_invoices';
import * as outboxMessageIds from './20270102_0001_outbox_message_ids';
import * as publicUrls from './20270102_0002_public_urls';
import * as pictures from './20270102_0003_pictures';
import * as wholesale from './20270102_0005_wholesale';
import * as taxDocuments from './20270102_0006_tax_documents';
import * as credit from './20270102_0300_credit';
import * as productNameKey from './20270102_0400_product_name_key';
import * as workingDay from './20270102_0100_working_day';
import * as searchStarts from './20270102_0101_search_starts';
import * as accountsRole from './20270102_0700_accounts_role';

/**
 * Every migration, by name; names sort in the order they run. Add a new file named
 * <yyyymmdd>_<nnnn>_<what>.ts and list it here. Never edit a migration that has been committed.
 */
export const migrations: Record<string, Migration> = {
  '20260301_0001_catalogue': catalogue,
  '20260302_0001_accounts': accounts,
  '20261224_0001_outbox_delivery': outboxDelivery,
  '20261224_0002_rate_limits': rateLimits,
  '20261226_0001_back_office': backOffice,
  '20261226_0002_order_queue': orderQueue,
  '20261227_0001_order_history': orderHistory,
  '20261227_0002_pincodes': pincodes,
  '20261227_0003_invoices': invoices,
  '20270102_0001_outbox_message_ids': outboxMessageIds,
  '20270102_0002_public_urls': publicUrls,
  '20270102_0003_pictures': pictures,
  '20270102_0005_wholesale': wholesale,
  '20270102_0006_tax_documents': taxDocuments,
  '20270102_0100_working_day': workingDay,
  '20270102_0101_search_starts': searchStarts,
  '20270102_0300_credit': credit,
  '20270102_0400_product_name_key': productNameKey,
  '20270102_0700_accounts_role': accountsRole,
};
