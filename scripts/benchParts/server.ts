import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../../dev-server/server';

export interface LocalServer {
  baseURL: string;
  close: () => Promise<void>;
}

/** The local game server on a free port, serving the build in `distDir`. */
export async function startServer(distDir: string): Promise<LocalServer> {
  // Without a build the server answers every page with a notice, which would
  // be measured as if it were the client.
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${distDir} holds no build (no index.html); run vite build first`);
  }
  const app = buildServer({ distDir });
  await app.listen({ port: 0, host: 'localhost' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { baseURL: `http://localhost:${port}`, close: () => app.close() };
}
