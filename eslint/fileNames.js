// One way of naming files per folder, so that a name tells what a file holds and
// leads to one file only: a file of components is named in PascalCase after its
// component (`QuestCard.tsx`), anything else in camelCase (`questRules.ts`), and no
// two files of one folder tree share a name but for its case or its folder
// (`QuestCard.tsx` beside `questCard.ts`, `api/session.ts` above
// `api/reads/session.ts`, `catalog.ts` beside a `catalog/` folder).
import { readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';

const PASCAL = /^[A-Z][A-Za-z0-9]*$/;
const CAMEL = /^[a-z][A-Za-z0-9]*$/;
const SOURCE = /\.(ts|tsx)$/;

const stem = (name) => name.split('.')[0];

/** The source files (tests left out) and folders under `dir`, as paths. */
function walk(dir, found = { files: [], folders: [] }) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      found.folders.push(path);
      walk(path, found);
    } else if (SOURCE.test(name) && !/\.(test|spec)\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      found.files.push(path);
    }
  }
  return found;
}

const trees = new Map();
/** The files and folders of the first folder under `root` that holds `file`. */
function treeOf(root, file) {
  const top = relative(root, file).split(sep)[0];
  const dir = top === basename(file) ? root : join(root, top);
  if (!trees.has(dir)) trees.set(dir, walk(dir));
  return { dir, ...trees.get(dir) };
}

const isWithin = (folder, other) => folder === other || folder.startsWith(other + sep);

export default {
  rules: {
    'file-name': {
      meta: {
        type: 'suggestion',
        schema: [
          {
            type: 'object',
            properties: {
              root: { type: 'string' },
              camelOnly: { type: 'array', items: { type: 'string' } },
            },
            additionalProperties: false,
          },
        ],
        messages: {
          shape: 'Name "{{name}}" in camelCase, or in PascalCase for a file of components (.tsx).',
          camelOnly: 'Files in {{folder}} hold no components: name "{{name}}" in camelCase.',
          pascalTs: 'PascalCase is for files of components (.tsx): name "{{name}}" in camelCase.',
          twin: '"{{name}}" is also the name of {{other}}: give one of them a name of its own.',
        },
      },
      create(context) {
        const file = context.filename;
        const { root, camelOnly = [] } = context.options[0] ?? {};
        if (
          root === undefined ||
          !file.startsWith(root + sep) ||
          /\.(test|spec)\.tsx?$/.test(file)
        ) {
          return {};
        }
        return {
          Program(node) {
            const name = stem(basename(file));
            const folder = dirname(file);
            const shown = relative(root, folder).split(sep).join('/');
            if (!PASCAL.test(name) && !CAMEL.test(name)) {
              context.report({ node, messageId: 'shape', data: { name } });
              return;
            }
            if (PASCAL.test(name)) {
              if (camelOnly.some((only) => isWithin(folder, join(root, only)))) {
                context.report({ node, messageId: 'camelOnly', data: { name, folder: shown } });
              } else if (!file.endsWith('.tsx')) {
                context.report({ node, messageId: 'pascalTs', data: { name } });
              }
            }
            // A twin is a file or folder of the same name, whatever its case, in this
            // folder, in a folder inside it, or in a folder it sits inside.
            const tree = treeOf(root, file);
            const related = (other) => isWithin(other, folder) || isWithin(folder, other);
            const twins = [
              ...tree.files.filter(
                (other) =>
                  other !== file &&
                  stem(basename(other)).toLowerCase() === name.toLowerCase() &&
                  related(dirname(other)),
              ),
              ...tree.folders.filter(
                (other) =>
                  basename(other).toLowerCase() === name.toLowerCase() && dirname(other) === folder,
              ),
            ];
            for (const other of twins) {
              const otherShown = relative(root, other).split(sep).join('/');
              context.report({ node, messageId: 'twin', data: { name, other: otherShown } });
            }
          },
        };
      },
    },
  },
};
