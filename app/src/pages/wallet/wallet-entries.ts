import { parseDateText, type WalletEntry, type WalletReply } from '@zazeror/domain';

/** An entry's own date: when the money came in, or when the order that spent it was placed. */
export function entryDateText(entry: WalletEntry): string | undefined {
  return entry.source === 'wallet' ? entry.wallet_date : entry.date;
}

/** The entries of a reply member; a missing list, or anything in it that is no entry, counts as none. */
function entriesOf(list: unknown): WalletEntry[] {
  return Array.isArray(list) ? list.filter((entry): entry is WalletEntry => entry !== null && typeof entry === 'object') : [];
}

const entryTime = (entry: WalletEntry): number | null => parseDateText(entryDateText(entry));

/** One kind newest first when every date of it can be read; otherwise as the server listed it. */
function newestFirst(entries: readonly WalletEntry[]): WalletEntry[] {
  const times = entries.map(entryTime);
  if (times.some((time) => time === null)) return [...entries];
  return entries
    .map((entry, index) => ({ entry, time: times[index]! }))
    .sort((a, b) => b.time - a.time)
    .map(({ entry }) => entry);
}

/**
 * The money received and the money spent in one list, newest first. The two kinds are merged:
 * a spent entry goes ahead of a received one only when both dates can be read and it is later,
 * so equal dates list the received entry first and each kind keeps its own order.
 */
export function walletEntries(reply: WalletReply | null | undefined): WalletEntry[] {
  const received = newestFirst(entriesOf(reply?.data));
  const spent = newestFirst(entriesOf(reply?.userOrders));
  const merged: WalletEntry[] = [];
  let r = 0;
  let s = 0;
  while (r < received.length || s < spent.length) {
    const nextReceived = received[r];
    const nextSpent = spent[s];
    if (nextReceived === undefined || (nextSpent !== undefined && later(nextSpent, nextReceived))) {
      merged.push(nextSpent!);
      s += 1;
    } else {
      merged.push(nextReceived);
      r += 1;
    }
  }
  return merged;
}

function later(a: WalletEntry, b: WalletEntry): boolean {
  const timeA = entryTime(a);
  const timeB = entryTime(b);
  return timeA !== null && timeB !== null && timeA > timeB;
}
