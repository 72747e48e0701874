/*
 * Compares the committed docs/api.md character by character with the text apiList() builds from
 * the declared rows, so a changed row fails here until the document is regenerated.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { API_CLASSES, apiList } from './api_list';

describe('the operation list in docs/api.md', () => {
  it('matches the declarations (regenerate with npx tsx scripts/api_doc.ts)', () => {
    const committed = readFileSync(new URL('../../../docs/api.md', import.meta.url), 'utf8');
    expect(committed).toBe(apiList());
  });

  it('tells the request of every operation', () => {
    // This text is the fallback for an operation with neither a declared row nor a WRITTEN_OUT
    // entry.
    expect(apiList()).not.toContain('(see the operation) |');
    for (const [name, cls] of API_CLASSES) {
      for (const [op, value] of Object.entries(cls)) {
        if (typeof value === 'function') expect(apiList()).toContain(`| \`${name}.${op}\``);
      }
    }
  });
});
