/*
 * Scans the TypeScript sources under src for aria-label values written as literals and expects to
 * find none.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('../../src', import.meta.url));
const sources = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx?$/.test(file));
// A label written as text in the markup: aria-label="…", aria-label={'…'}, aria-label={`…`}.
const LITERAL_LABEL_RE = /aria-label=(?:"[^"]*"|\{\s*(?:'[^']*'|"[^"]*"|`[^`]*`)\s*\})/g;

describe('the fixed screen-reader labels', () => {
  it('are written nowhere in the markup but in the module of fixed texts', () => {
    // Without a match the result is null, hence the empty list. The file name in front makes a
    // failure show where the label stands.
    const written = sources.flatMap((file) => (readFileSync(path.join(src, file), 'utf8').match(LITERAL_LABEL_RE) ?? []).map((label) => `${file}: ${label}`));
    expect(written).toEqual([]);
  });
});
