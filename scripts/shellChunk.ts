// Puts what the game shell imports into the shell's own chunk. Every game
// screen is drawn inside the shell, so a game route always fetches all of it;
// left to the automatic split it comes as some thirty small files (icons, the
// dialog, the announcer), and over HTTP/1.1's six connections per server each
// six of them cost another round trip before the first game screen is drawn.
// What the start also imports stays out (the login screen is part of it), so
// that the login route fetches none of the shell.
import type { Plugin } from 'vite';

export interface ModuleGraph {
  importedIds: (id: string) => readonly string[];
  code: (id: string) => string | null;
  /** Every module of the build. */
  ids: readonly string[];
}

// The icon package's index names every icon: following it would put every
// icon in every closure. The icons a module draws are read from its imports.
const ICON_INDEX = /lucide-react[\\/]dist[\\/]esm[\\/]lucide-react\.m?js$/;
const ICON_FILE = /lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]([a-z0-9-]+)\.m?js$/;
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']lucide-react["']/g;

/** "ScrollText" → "scroll-text", the icon's file; "XIcon" and "LucideX" name "x". */
export function iconFile(name: string): string {
  return name
    .replace(/^Lucide(?=[A-Z])/, '')
    .replace(/Icon$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

function iconsImportedBy(code: string): string[] {
  const names: string[] = [];
  for (const [, list] of code.matchAll(ICON_IMPORT)) {
    for (const part of list!.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name) names.push(iconFile(name));
    }
  }
  return names;
}

/** The module `from` and every module it imports statically, transitively. */
function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const icons = new Map<string, string>();
  for (const id of graph.ids) {
    const file = ICON_FILE.exec(id)?.[1];
    if (file) icons.set(file, id);
  }
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    if (ICON_INDEX.test(id)) continue;
    stack.push(...graph.importedIds(id));
    for (const file of iconsImportedBy(graph.code(id) ?? '')) {
      const icon = icons.get(file);
      if (icon) stack.push(icon);
    }
  }
  return seen;
}

/** The modules of `shell`'s closure that are not in any of `kept`'s closures. */
export function shellOnly(graph: ModuleGraph, shell: string, kept: readonly string[]): Set<string> {
  const own = staticClosure(graph, shell);
  for (const other of kept) for (const id of staticClosure(graph, other)) own.delete(id);
  return own;
}

/**
 * A plugin that learns the module graph once the build has read it, and the
 * test of the shell's chunk group: the shell's own modules.
 */
export function shellChunk(shellModule: string, entryModule: string) {
  let members = new Set<string>();
  const plugin: Plugin = {
    name: 'torvane-shell-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const find = (module: string) => {
        const found = ids.find((id) => id.replaceAll('\\', '/').endsWith(module));
        if (!found) throw new Error(`the build holds no ${module}`);
        return found;
      };
      const graph: ModuleGraph = {
        ids,
        importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        code: (id) => this.getModuleInfo(id)?.code ?? null,
      };
      members = shellOnly(graph, find(shellModule), [find(entryModule)]);
    },
  };
  return {
    plugin,
    /** The shell's own modules. */
    test: (id: string) => members.has(id),
  };
}
