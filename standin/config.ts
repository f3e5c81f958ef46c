import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** Settings shared by the stand-in's command line and the dev script. */
export const defaultStandinPort = 8787;
export const defaultStandinDb = '.standin/standin.db';

export function standinPortFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  return parsePort(env.QV_STANDIN_PORT, defaultStandinPort, 'QV_STANDIN_PORT');
}

/** The database file from QV_STANDIN_DB, with its folder created. */
export function standinDbFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const path = env.QV_STANDIN_DB || defaultStandinDb;
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  return path;
}

export function parsePort(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`${name} must be a port number (0-65535), got "${text}"`);
  return port;
}
