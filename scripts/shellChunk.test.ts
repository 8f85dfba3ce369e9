/*
 * Checks how icon names turn into file names, and how the shell's own modules are told apart from
 * the login screen's in a small hand-written module graph.
 */
import { describe, expect, test } from 'vitest';
import { iconFile, shellOnly, type ModuleGraph } from './shellChunk';

describe('iconFile', () => {
  test.each([
    ['Backpack', 'backpack'],
    ['ScrollText', 'scroll-text'],
    ['UserPlus', 'user-plus'],
    ['XIcon', 'x'],
    ['LucideMapPin', 'map-pin'],
    ['Grid2X2', 'grid2-x2'],
  ])('%s → %s', (name, file) => expect(iconFile(name)).toBe(file));
});

describe('shellOnly', () => {
  const icons = '/n/lucide-react/dist/esm/icons';
  const modules: Record<string, { imports?: string[]; code?: string }> = {
    '/src/Shell.tsx': {
      imports: ['/src/Dialog.tsx', '/src/cn.ts', '/n/lucide-react/dist/esm/lucide-react.mjs'],
      code: 'import { Coins, ScrollText as Scroll } from "lucide-react";',
    },
    '/src/Dialog.tsx': { imports: ['/src/cn.ts'] },
    '/src/Login.tsx': {
      imports: ['/src/cn.ts', '/n/lucide-react/dist/esm/lucide-react.mjs'],
      code: "import { Swords, Coins } from 'lucide-react';",
    },
    '/src/cn.ts': {},
    '/n/lucide-react/dist/esm/lucide-react.mjs': {
      imports: ['coins', 'scroll-text', 'swords', 'gem'].map((name) => `${icons}/${name}.mjs`),
    },
  };
  // The icon files must be among the ids: a drawn icon such as scroll-text is found by matching
  // its file name against this list.
  const graph: ModuleGraph = {
    ids: [
      ...Object.keys(modules),
      ...['coins', 'scroll-text', 'swords', 'gem'].map((name) => `${icons}/${name}.mjs`),
    ],
    importedIds: (id) => modules[id]?.imports ?? [],
    code: (id) => modules[id]?.code ?? null,
  };

  test('takes the shell and what only it imports, icons by the names it draws', () => {
    // The shell reaches the dialog, cn, the icon index, coins and scroll-text; the login screen
    // reaches the middle three too, so they drop out. Gem is in neither closure, because the
    // index's imports are not followed.
    const members = shellOnly(graph, '/src/Shell.tsx', ['/src/Login.tsx']);
    expect([...members].sort()).toEqual(
      ['/src/Dialog.tsx', '/src/Shell.tsx', `${icons}/scroll-text.mjs`].sort(),
    );
  });
});
