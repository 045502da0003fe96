import { Refusal } from '../errors';
import { outboxEntry, type OutboxEntry } from '../mail/records';
import { outboxRows, resendMail } from '../mail/repository';
import { nowText } from '../db/constraints';
import type { AdminCommand } from './command';

function stateText(entry: OutboxEntry): string {
  const tries = `${entry.tries} ${entry.tries === 1 ? 'try' : 'tries'}`;
  // There is no default case: with strict null checks, a state added to OutboxEntry fails to
  // compile here until it gets its own text.
  switch (entry.state) {
    case 'sent':
      return `sent ${entry.sentAt ?? ''} (${tries})`;
    case 'given up':
      return `given up (${tries})`;
    case 'sending':
      return `sending (${tries} before)`;
    case 'waiting':
      // An untried mail is just "waiting"; after two tries the text adds the next time and "(2
      // tries)".
      return entry.tries === 0 ? 'waiting' : `waiting, next try ${entry.nextAt ?? ''} (${tries})`;
  }
}

export const outboxCommand: AdminCommand = {
  usage: '[resend ID]',
  summary: 'list every mail with its state, tries and last error; resend ID queues one again',
  async run({ database, print }, args) {
    if (args.length > 0) {
      const [verb, id, ...rest] = args;
      if (verb !== 'resend' || !id || !/^[1-9][0-9]{0,8}$/.test(id) || rest.length > 0) {
        throw Refusal.rule('outbox takes no arguments, or resend and a mail id, e.g. outbox resend 12');
      }
      if (!(await resendMail(database.db, Number(id)))) throw Refusal.missing(`There is no mail ${id} in the outbox.`);
      print(`Mail ${id} is queued again; a running server with SMTP_URL sends it within a minute.`);
      return;
    }
    const now = nowText();
    const entries = (await outboxRows(database.db)).map((row) => outboxEntry(row, now));
    print(`${entries.length} mails in the outbox.`);
    for (const entry of entries) {
      const error = entry.lastError && entry.state !== 'sent' ? `  last error: ${entry.lastError}` : '';
      print(`${entry.id}  ${entry.kind}  created ${entry.createdAt}  ${stateText(entry)}  to ${entry.to}  ${entry.subject}${error}`);
    }
  },
};
