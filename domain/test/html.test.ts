/*
 * Checks that text put into HTML shows exactly as it was typed. Each row gives a text and its
 * escaped form, compared character by character.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../src';

describe('escapeHtml', () => {
  // The ampersand must not be escaped after the other characters: '<' would first become '&lt;'
  // and then wrongly '&amp;lt;', which is right only for a typed '&lt;'.
  it.each([
    ['<b>Ravi</b>', '&lt;b&gt;Ravi&lt;/b&gt;', 'a tag shows as typed'],
    ['<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;', 'a script never runs'],
    ['Tom & Jerry', 'Tom &amp; Jerry', 'an ampersand'],
    ['&lt;', '&amp;lt;', 'an entity typed stays visible as typed, escaped once'],
    ["O'Neil \"Ltd\"", 'O&#39;Neil &quot;Ltd&quot;', 'both quotes, for quoted attributes'],
    ['line one\nline two', 'line one\nline two', 'a line break stays a plain line break'],
    ['Plain text 123 @.', 'Plain text 123 @.', 'nothing else changes'],
    ['', '', 'empty text'],
    ['₹ 450 — नमस्ते', '₹ 450 — नमस्ते', 'other scripts pass unchanged'],
  ])('%j -> %j (%s)', (text, escaped, _why) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
