import { CONTROL_FREE } from '@zazeror/domain/contract';
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';

/**
 * What the back office's staff read when a request does not fit its schema: a sentence naming the
 * record and the member at fault (the product of a catalogue file's line by its name and id), not
 * the schema's own words. A path part that is no record's id names no record: 404.
 */

export interface SchemaRefusal {
  status: 400 | 404;
  message: string;
}

/** The record a path's `:id` names, by the path part before it. */
const PATH_RECORDS: Readonly<Record<string, string>> = {
  orders: 'order',
  mails: 'mail',
  buyers: 'buyer',
  products: 'product',
  categories: 'category',
  sellers: 'seller firm',
  staff: 'staff account',
  groups: 'buyer group',
  // A group's price of a product, and its percentage off a category.
  prices: 'product',
  rates: 'category',
};

/** What one element of a list is called, by the list's member. */
const ELEMENTS: Readonly<Record<string, string>> = {
  data: 'category',
  products: 'product',
  sellers: 'seller',
  brands: 'brand',
  models: 'model',
  model: 'model',
  brand: 'brand',
  ids: 'id',
  pictures: 'picture',
  product_image: 'picture',
};

/** The members that name a record, the first one present naming it, and those that number it. */
const NAMES = ['product_name', 'category_name', 'firmName', 'name', 'modelName', 'brandName', 'email'];
const NUMBERS = ['product_id', 'category_id', 'id'];

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/** A value the client sent, as a refusal quotes it: short, and with a mark in place of each control character. */
const quoted = (value: unknown) => `“${String(value).slice(0, 80).replace(CONTROL, '\ufffd')}”`;

/** The filters of a list's address, as a person names them. */
const FILTERS: Readonly<Record<string, string>> = {
  q: 'search',
  from: 'first day',
  to: 'last day',
  after: 'page cursor',
  limit: 'page size',
  entity: 'kind of record',
  entityId: 'record',
  staff: 'staff member',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list element as a person names it: `product “Fast Charger” (id 101)`, or `the 3rd id`. */
function elementName(list: string, index: number, element: unknown): string {
  const noun = ELEMENTS[list] ?? (list.endsWith('s') ? list.slice(0, -1) : list);
  if (!isRecord(element)) return `${noun} ${index + 1}`;
  const name = NAMES.map((member) => element[member]).find((value) => typeof value === 'string' && value.trim() !== '');
  const number = NUMBERS.map((member) => element[member]).find((value) => typeof value === 'number' || typeof value === 'string');
  const parts = [noun, ...(name === undefined ? [] : [quoted(name)]), ...(number === undefined ? [] : [`(id ${String(number)})`])];
  return parts.length === 1 ? `${noun} ${index + 1}` : parts.join(' ');
}

/** Where in the body the fault is (`Category “Mobile”, product “Fast Charger” (id 101)`) and the member at fault. */
function place(body: unknown, instancePath: string): { where: string[]; member: string | null } {
  const steps = instancePath.split('/').slice(1).map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'));
  const where: string[] = [];
  let value = body;
  let member: string | null = null;
  for (const step of steps) {
    if (Array.isArray(value) && /^\d+$/.test(step)) {
      const element: unknown = value[Number(step)];
      const named = elementName(member ?? 'item', Number(step), element);
      where.push(named);
      member = null;
      value = element;
    } else {
      if (member !== null) where.push(member);
      member = step;
      value = isRecord(value) ? value[step] : undefined;
    }
  }
  return { where, member };
}

const TYPES: Readonly<Record<string, string>> = { integer: 'a whole number', number: 'a number', string: 'a text', boolean: 'true or false', array: 'a list', object: 'a record', null: 'empty' };

/** What is wrong with the value, in words, after the member's name. */
function fault(error: FastifySchemaValidationError, sameSpot: FastifySchemaValidationError[]): string {
  const params = error.params as Record<string, unknown>;
  const limit = params['limit'];
  switch (error.keyword) {
    case 'minimum':
      return `must be at least ${String(limit)}`;
    case 'exclusiveMinimum':
      return `must be more than ${String(limit)}`;
    case 'maximum':
      return `must be at most ${String(limit)}`;
    case 'exclusiveMaximum':
      return `must be less than ${String(limit)}`;
    case 'minLength':
      return limit === 1 ? 'must not be empty' : `must have at least ${String(limit)} characters`;
    case 'maxLength':
      return `must have at most ${String(limit)} characters`;
    case 'minItems':
      return `must list at least ${String(limit)}`;
    case 'maxItems':
      return `must list at most ${String(limit)}`;
    case 'uniqueItems':
      return 'must not list the same one twice';
    case 'type':
      return `must be ${TYPES[String(params['type'])] ?? String(params['type'])}`;
    case 'pattern':
      return (CONTROL_FREE as readonly unknown[]).includes(params['pattern']) ? 'must not hold control characters (such as NUL)' : 'is not written the way it must be';
    case 'format':
      return 'is not written the way it must be';
    case 'const':
    case 'enum':
    case 'anyOf': {
      const allowed = sameSpot.flatMap((other) => {
        const values = other.params as Record<string, unknown>;
        if (other.keyword === 'const') return [values['allowedValue']];
        return other.keyword === 'enum' && Array.isArray(values['allowedValues']) ? values['allowedValues'] : [];
      });
      return allowed.length > 0 ? `must be one of ${allowed.map(quoted).join(', ')}` : 'is not one of the values it may take';
    }
    default:
      return 'is not a value it may take';
  }
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The refusal for a request whose `context` (body, params, querystring, headers) broke its schema with `errors`. */
export function schemaRefusal(request: FastifyRequest, context: string | undefined, errors: FastifySchemaValidationError[]): SchemaRefusal {
  const [first] = errors;
  if (!first) return { status: 400, message: 'The request could not be read.' };
  if (context === 'params') {
    const member = first.instancePath.slice(1);
    const value = isRecord(request.params) ? request.params[member] : undefined;
    const parts = (request.routeOptions.url ?? '').split('/');
    const record = PATH_RECORDS[parts[parts.indexOf(`:${member}`) - 1] ?? ''] ?? 'record';
    return { status: 404, message: `There is no ${record} ${quoted(value)}.` };
  }
  if (first.keyword === 'required') {
    const { where } = place(context === 'body' ? request.body : undefined, first.instancePath);
    const missing = String((first.params as Record<string, unknown>)['missingProperty']);
    return { status: 400, message: where.length > 0 ? `${capitalised(where.join(', '))}: ${missing} is missing.` : `${capitalised(missing)} is missing.` };
  }
  const source = context === 'body' ? request.body : context === 'querystring' ? request.query : undefined;
  const { where, member } = place(source, first.instancePath);
  const sameSpot = errors.filter((error) => error.instancePath === first.instancePath);
  const subject = member ?? (where.length > 0 ? '' : 'the request');
  const sentence = `${subject}${subject ? ' ' : ''}${fault(first, sameSpot)}`.trim();
  const words = context === 'querystring' && member ? `The ${FILTERS[member] ?? member} ${fault(first, sameSpot)}` : capitalised(sentence);
  return { status: 400, message: `${where.length > 0 ? `${capitalised(where.join(', '))}: ` : ''}${where.length > 0 ? sentence : words}.` };
}
