/*
 * Checks the security headers of the server through injected requests, so no port is opened. A
 * temporary build folder holding one page and one script is written once and shared by both tables
 * of cases. Each case builds its own server over that folder, and the hook after the test closes
 * it. Pages must carry the framing policy as well as `nosniff`; the other answers carry `nosniff`
 * alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { buildServer } from './server';

let dist: string;
let app: FastifyInstance;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'torvane-headers-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));
afterEach(() => app.close());

describe('security headers', () => {
  // The two game paths have no file in the folder, yet must still answer with the page.
  test.each(['/', '/index.html', '/game/map', '/game/town/Aldea%20del%20R%C3%ADo%20Claro'])(
    'the page at %s may not be framed and is not sniffed',
    async (url) => {
      app = buildServer({ seed: 1, distDir: dist });
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // Here the statuses differ on purpose, so refusals and an answer without a body are covered too.
  test.each([
    ['a script file', '/assets/app.js', 200],
    ['an API answer', '/api/zones', 401],
    ['an icon', '/storage/icons/no-such-icon.svg', 404],
    ['the anti-forgery cookie', '/sanctum/csrf-cookie', 204],
  ])('%s is not sniffed and carries no page policy', async (_, url, status) => {
    app = buildServer({ seed: 1, distDir: dist });
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});
