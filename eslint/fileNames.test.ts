/*
 * Builds a small source tree in a temporary folder and lints each path in it through ESLint's
 * `Linter`. The files must be on disk, since the rule walks real folders to find twins. They are
 * all written before the first test runs, because the rule keeps the listing of a folder tree once
 * it has read it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, test } from 'vitest';
import fileNames from './fileNames.js';

// A small tree of source files, and what the rule says of each.
const tree = [
  ['screens/town/QuestCard.tsx', 'twin'],
  ['screens/town/questCard.ts', 'twin'],
  ['screens/town/VendorScreen.tsx', undefined],
  ['screens/town/vendorCart.ts', undefined],
  ['api/session.ts', 'twin'],
  ['api/reads/session.ts', 'twin'],
  ['api/reads/town.ts', undefined],
  ['model/town.ts', undefined],
  ['i18n/catalog.ts', 'twin'],
  ['i18n/catalog/town.ts', undefined],
  ['model/Badge.tsx', 'camelOnly'],
  ['ui/Chip.ts', 'pascalTs'],
  ['ui/bottom-bar.ts', 'shape'],
  ['ui/Badge.tsx', undefined],
] as const;

describe('file names', () => {
  const root = mkdtempSync(join(tmpdir(), 'names-'));
  for (const [path] of tree) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), 'export {};\n');
  }
  // Tests are named after what they test, so they never count as a twin.
  writeFileSync(join(root, 'model/town.test.ts'), 'export {};\n');
  const linter = new Linter({ cwd: root });
  const config = [
    {
      files: ['**/*.ts', '**/*.tsx'],
      plugins: { local: fileNames },
      rules: { 'local/file-name': ['error', { root, camelOnly: ['model'] }] },
    },
  ] as Linter.Config[];

  test.each(tree)('%s: %s', (path, expected) => {
    const messages = linter.verify('export {};\n', config, join(root, path));
    // One file can be reported once per twin, so repeated ids are folded into one; a well-named
    // file leaves an empty list.
    const ids = [...new Set(messages.map((message) => message.messageId))];
    expect(ids).toEqual(expected === undefined ? [] : [expected]);
  });
});
