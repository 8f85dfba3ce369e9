// The `node` devDependency brings the Node 22 binary that the native tooling
// needs, and npm links it as node_modules/.bin/node. Every npm script and npx
// puts that folder first on the PATH, so the link would quietly move the whole
// project (tests, build, local server) onto Node 22. Removing the link keeps
// them on the machine's Node; the native tooling calls the binary by its path
// (scripts/nativeNode.ts).
import { rmSync } from 'node:fs';
import { join } from 'node:path';

for (const name of ['node', 'node.cmd', 'node.ps1']) {
  rmSync(join(import.meta.dirname, '..', 'node_modules', '.bin', name), { force: true });
}
