import { describe, expect, it } from 'vitest';
import { nowText } from '../src/db/constraints';
import { nextDue, queueMail, type Mail } from '../src/mail/outbox';
import { build, dialects } from './helpers';

const contact = (subject: string): Mail => ({ kind: 'contact', to: 'admin@zazeror.example', subject, html: `<p>${subject}</p>`, text: subject });

describe.each(dialects)('the outbox relay on %s', (dialect) => {
  it('sleeps until a row another process holds is free again, rather than asking for it over and over', async () => {
    const { database } = await build(dialect, { demo: false });
    const { db } = database;
    const soon = nowText(new Date(Date.now() + 30_000));
    const held = nowText(new Date(Date.now() + 3_600_000));
    // Due now, but held for an hour by a process that died while sending it.
    const first = await queueMail(db, contact('Held'));
    await db.updateTable('outbox').set({ claimed_by: 'gone', claimed_until: held }).where('id', '=', first).execute();
    expect(await nextDue(db)).toBe(held);
    // A retry that falls due before the hold runs out comes first.
    const second = await queueMail(db, contact('Retry'));
    await db.updateTable('outbox').set({ next_at: soon }).where('id', '=', second).execute();
    expect(await nextDue(db)).toBe(soon);
  });
});
