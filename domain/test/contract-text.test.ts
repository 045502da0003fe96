import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { describe, expect, it } from 'vitest';
import * as contract from '../src/contract';
import { CONTROL_FREE, type Endpoint } from '../src/contract';

const INPUTS = ['body', 'headers', 'params', 'querystring'] as const;

const isEndpoint = (value: unknown): value is Endpoint => typeof value === 'object' && value !== null && 'reply' in value && 'errors' in value;
const endpoints = Object.entries(contract as Record<string, unknown>).flatMap(([name, value]) => (isEndpoint(value) ? [[name, value] as const] : []));

/** A class that excludes instead of listing must exclude the control characters. */
const CONTROLS_EXCLUDED = String.raw`\u0000-\u001f\u007f-\u009f`;

/**
 * Whether a pattern can match no control character: one of the shared control-free patterns, or
 * anchored and made of literals and classes that list their characters (a class that excludes must
 * exclude the controls), with no `.` or shorthand such as `\s` outside them.
 */
function refusesControls(pattern: string): boolean {
  if ((CONTROL_FREE as readonly string[]).includes(pattern)) return true;
  if (!pattern.startsWith('^') || !pattern.endsWith('$')) return false;
  let sound = true;
  const outside = pattern.slice(1, -1).replace(/\[(\^?)((?:\\.|[^\]\\])*)\]/g, (_class, negated: string, members: string) => {
    if (negated ? !members.includes(CONTROLS_EXCLUDED) : /\\[sSdDwWux]/.test(members)) sound = false;
    return 'X';
  });
  return sound && !/(?<!\\)\.|\\[sSdDwWbBux]/.test(outside);
}

/** Every string a client may send in `schema`, with where it is: each must refuse control characters. */
function strings(schema: TSchema, path: string, found: [string, TSchema][]): [string, TSchema][] {
  if (schema['const'] !== undefined || schema['enum'] !== undefined) return found;
  if (schema['type'] === 'string') found.push([path, schema]);
  for (const [name, member] of Object.entries((schema['properties'] ?? {}) as Record<string, TSchema>)) strings(member, `${path}/${name}`, found);
  if (schema['items']) strings(schema['items'] as TSchema, `${path}/[]`, found);
  for (const branch of [...((schema['anyOf'] ?? []) as TSchema[]), ...((schema['allOf'] ?? []) as TSchema[])]) strings(branch, path, found);
  return found;
}

describe('texts clients send', () => {
  const inputs = endpoints.flatMap(([name, endpoint]) => INPUTS.flatMap((part) => (endpoint[part] ? strings(endpoint[part], `${name} ${part}`, []) : [])));

  it('every one refuses control characters by its pattern', () => {
    expect(inputs.length).toBeGreaterThan(0);
    expect(inputs.filter(([, schema]) => typeof schema['pattern'] !== 'string' || !refusesControls(schema['pattern'])).map(([path]) => path)).toEqual([]);
  });

  it.each([
    ['one line', contract.Text(50), ['Asha Rao', 'ऋषि', 'ünïcødé ✓'], ['a\u0000b', '\u0000', 'tab\there', 'line\nbreak', 'cr\r', 'del\u007f', 'c1\u0085', 'esc\u001b[31m']],
    ['lines', contract.Lines(50), ['12 MG Road,\nPune', 'a\tb', 'crlf\r\nend'], ['a\u0000b', 'bell\u0007', 'del\u007f', 'c1\u009b', 'vt\u000b', 'ff\u000c']],
  ])('%s: takes what a person types, refuses control characters', (_name, schema, taken, refused) => {
    const check = TypeCompiler.Compile(schema);
    expect(taken.filter((value) => !check.Check(value))).toEqual([]);
    expect(refused.filter((value) => check.Check(value))).toEqual([]);
  });
});
