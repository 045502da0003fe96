const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

/** Local wall-clock time without a zone, as orders carry it: "Tue Mar 06 2018 14:05:09". */
export function orderDateText(date: Date): string {
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${DAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ${date.getFullYear()} ${time}`;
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
