import { outboxRows } from '../mail/outbox';
import type { AdminCommand } from './command';

export const outboxCommand: AdminCommand = {
  usage: '',
  summary: 'list every mail written: id, created, sent (or why not), recipient, subject',
  async run({ database, print }) {
    const rows = await outboxRows(database.db);
    print(`${rows.length} mails in the outbox.`);
    for (const row of rows) {
      const sent = row.sent_at ? `sent ${row.sent_at}` : row.error ? `failed: ${row.error}` : 'not sent';
      print(`${row.id}  ${row.kind}  created ${row.created_at}  ${sent}  to ${row.to}  ${row.subject}`);
    }
  },
};
