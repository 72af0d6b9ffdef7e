/*
 * Starts the server from the command line: `--test` switches on the control interface, and the
 * port comes from `--port=`, then PORT, then 8080.
 */
import { buildServer } from './app';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const testMode = args.includes('--test');
const portArg = args.find((a) => a.startsWith('--port='));
const port = Number(portArg?.split('=')[1] ?? process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

// QUENDO_DIST lets parallel test runs serve their own build.
const staticDir = process.env.QUENDO_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const { app } = await buildServer({ testMode, staticDir });
await app.listen({ port, host });
const url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`;
console.log(`Quendo is running at ${url}`);
console.log('Try it with: siti@quendo.test / quendo123 (all branches) or budi@quendo.test / quendo123 (one branch)');
