import { setupServer } from 'msw/node';

/** One mock server for every client test; each test lays its own handlers over it. */
export const server = setupServer();
