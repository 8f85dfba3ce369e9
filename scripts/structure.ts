// The structure of the app's code, drawn and counted: rooms (the folders under src/
// that hold code), floors (the layers of the import direction, lowest first), arrows
// (one room taking from another), arrows running back up (a lower floor taking from a
// higher one, which lint should refuse), and circles (files that reach themselves
// through their imports, type-only imports included). Tests and test helpers are left
// out: they may take anything.
//
//   npm run structure            (the drawing and the figures)
//   npm run structure -- --json  (the figures only, as JSON)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');

/** The layers, lowest first; a room is on the floor of its first folder under src/. */
const FLOORS: readonly (readonly string[])[] = [
  ['model'],
  ['platform'],
  ['ui'],
  ['i18n'],
  ['api'],
  ['screens', 'assets'],
  ['app'],
  ['(entry)'],
];

export interface Structure {
  rooms: string[];
  floors: number;
  arrows: [from: string, to: string][];
  backUp: [from: string, to: string][];
  circles: string[][];
}

const isTest = (file: string): boolean =>
  /\.test\.tsx?$/.test(file) || file.startsWith(join(SRC, 'test') + sep);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !isTest(path) ? [path] : [];
  });
}

/** A file's room: its folder under src/, or "(entry)" for the files at src/ itself. */
function roomOf(file: string): string {
  const folder = relative(SRC, dirname(file)).split(sep).join('/');
  return folder === '' ? '(entry)' : folder;
}

function floorOf(room: string): number {
  const top = room.split('/')[0] ?? room;
  const floor = FLOORS.findIndex((names) => names.includes(top));
  return floor === -1 ? FLOORS.length : floor;
}

/** The files each file imports, resolved as the compiler does; outside src/ left out. */
function importGraph(files: string[]): Map<string, string[]> {
  const config = ts.readConfigFile(join(ROOT, 'tsconfig.json'), (path) => ts.sys.readFile(path));
  const options = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT).options;
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap(({ fileName }) => {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      const target = resolved?.resolvedFileName;
      return target !== undefined && known.has(target) ? [target] : [];
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Strongly connected parts of more than one file (or a file importing itself). */
export function circlesOf(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    order.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, order.get(next) ?? 0));
      }
    }
    if (low.get(node) !== order.get(node)) return;
    const part: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(part.sort());
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}

export function measure(graph: Map<string, string[]>): Structure {
  const rooms = [...new Set([...graph.keys()].map(roomOf))].sort();
  const arrows = new Map<string, [string, string]>();
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const pair: [string, string] = [roomOf(file), roomOf(target)];
      if (pair[0] !== pair[1]) arrows.set(pair.join('→'), pair);
    }
  }
  const sorted = [...arrows.values()].sort((a, b) => a.join().localeCompare(b.join()));
  return {
    rooms,
    floors: new Set(rooms.map(floorOf)).size,
    arrows: sorted,
    backUp: sorted.filter(([from, to]) => floorOf(from) < floorOf(to)),
    circles: circlesOf(graph).map((part) =>
      part.map((file) => relative(ROOT, file).split(sep).join('/')),
    ),
  };
}

function draw(structure: Structure): string {
  const lines: string[] = [];
  const floors = [...new Set(structure.rooms.map(floorOf))].sort((a, b) => b - a);
  for (const floor of floors) {
    lines.push(`floor ${floor}: ${(FLOORS[floor] ?? ['(other)']).join(', ')}`);
    for (const room of structure.rooms.filter((name) => floorOf(name) === floor)) {
      const to = structure.arrows.filter(([from]) => from === room).map(([, target]) => target);
      lines.push(`  ${room}${to.length === 0 ? '' : `  → ${to.join(', ')}`}`);
    }
  }
  lines.push('');
  lines.push(`rooms ${structure.rooms.length}`);
  lines.push(`floors ${structure.floors}`);
  lines.push(`arrows ${structure.arrows.length}`);
  lines.push(`arrows running back up ${structure.backUp.length}`);
  for (const [from, to] of structure.backUp) lines.push(`  ${from} → ${to}`);
  lines.push(`circles ${structure.circles.length}`);
  for (const circle of structure.circles) lines.push(`  ${circle.join(' ↔ ')}`);
  return lines.join('\n');
}

if (import.meta.filename === resolve(process.argv[1] ?? '')) {
  const structure = measure(importGraph(sourceFiles(SRC)));
  if (process.argv.includes('--json')) {
    const { rooms, floors, arrows, backUp, circles } = structure;
    console.log(
      JSON.stringify({
        rooms: rooms.length,
        floors,
        arrows: arrows.length,
        backUp: backUp.length,
        circles: circles.length,
      }),
    );
  } else {
    console.log(draw(structure));
  }
}
