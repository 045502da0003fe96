const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

interface WallClock {
  weekday: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClockText(c: WallClock): string {
  return `${DAYS[c.weekday]} ${MONTHS[c.month]} ${two(c.day)} ${c.year} ${two(c.hour)}:${two(c.minute)}:${two(c.second)}`;
}

/** Local wall-clock time without a zone, as orders carry it: "Tue Mar 06 2018 14:05:09". */
export function orderDateText(date: Date): string {
  return wallClockText({
    weekday: date.getDay(),
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  });
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/**
 * The last text made and the zone and whole second it is for: the server dates every order placed
 * in one second alike, and the zone's formatting costs more than the rest of the order's record.
 */
let lastZoneText: { timeZone: string; second: number; text: string } | undefined;

/**
 * The order date text of a moment as a clock in the named IANA zone shows it ("Asia/Kolkata"),
 * whatever zone this process runs in. Throws a RangeError for a zone that does not exist.
 */
export function orderDateTextIn(date: Date, timeZone: string): string {
  const second = Math.floor(date.getTime() / 1000);
  if (lastZoneText?.second === second && lastZoneText.timeZone === timeZone) return lastZoneText.text;
  const parts: Record<string, string> = {};
  for (const part of zoneFormat(timeZone).formatToParts(date)) parts[part.type] = part.value;
  const text = wallClockText({
    weekday: DAYS.indexOf(parts['weekday'] ?? ''),
    year: Number(parts['year']),
    month: Number(parts['month']) - 1,
    day: Number(parts['day']),
    hour: Number(parts['hour']),
    minute: Number(parts['minute']),
    second: Number(parts['second']),
  });
  lastZoneText = { timeZone, second, text };
  return text;
}

/** The named zone's wall clock at the moment `ms`, as if it were UTC (ms), so that it less `ms` is the zone's offset. */
function wallClockMs(ms: number, timeZone: string): number {
  const parts: Record<string, string> = {};
  for (const part of zoneFormat(timeZone).formatToParts(new Date(ms))) parts[part.type] = part.value;
  return Date.UTC(Number(parts['year']), Number(parts['month']) - 1, Number(parts['day']), Number(parts['hour']), Number(parts['minute']), Number(parts['second']));
}

/**
 * The moment a calendar day ("2026-12-24") begins on the named zone's clock, or null for a day
 * that does not exist ("2026-02-30"). Where a clock change skips midnight, the day begins at the
 * first moment it has.
 */
export function dayStartIn(day: string, timeZone: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const midnight = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (new Date(midnight).toISOString().slice(0, 10) !== day) return null;
  // Midnight less the zone's offset, the offset taken at the guess and again at the first result: one
  // of the two lies on the day (both, but for a clock change near midnight), the earlier such the start.
  const first = midnight - (wallClockMs(midnight, timeZone) - midnight);
  const second = midnight - (wallClockMs(first, timeZone) - first);
  const onTheDay = [first, second].filter((ms) => wallClockMs(ms, timeZone) >= midnight && wallClockMs(ms, timeZone) < midnight + 86_400_000);
  return new Date(onTheDay.length > 0 ? Math.min(...onTheDay) : first);
}

const ORDER_DATE = /^(?:Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2})$/;
const SQL_DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?$/;
const ZONED_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/**
 * The moment a date text names, in ms since the epoch, or null when it cannot be read. Takes the
 * order date text and the zone-less SQL form as local time, and ISO texts with a zone as given.
 */
export function parseDateText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const order = ORDER_DATE.exec(text);
  if (order) {
    const [, month, day, year, h, m, s] = order;
    return local(Number(year), MONTHS.indexOf(month!), Number(day), Number(h), Number(m), Number(s));
  }
  const sql = SQL_DATE.exec(text);
  if (sql) {
    const [, year, month, day, h, m, s] = sql;
    return local(Number(year), Number(month) - 1, Number(day), Number(h), Number(m), Number(s));
  }
  if (ZONED_DATE.test(text)) {
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}

function local(year: number, month: number, day: number, h: number, m: number, s: number): number | null {
  const date = new Date(year, month, day, h, m, s);
  const exact =
    date.getFullYear() === year && date.getMonth() === month && date.getDate() === day &&
    date.getHours() === h && date.getMinutes() === m && date.getSeconds() === s;
  return exact ? date.getTime() : null;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of a moment on the named zone's clock, "2027-01-02". Throws a RangeError for a zone that does not exist. */
export function dayIn(date: Date, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(date)) parts[part.type] = part.value;
  return `${parts['year']}-${parts['month']}-${parts['day']}`;
}

/** A calendar day ("2027-01-02") as documents and the account print it: "02 Jan 2027". */
export function dayText(day: string): string {
  return `${day.slice(8, 10)} ${MONTHS[Number(day.slice(5, 7)) - 1] ?? ''} ${day.slice(0, 4)}`;
}
