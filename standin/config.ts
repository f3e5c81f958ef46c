import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** Settings shared by the stand-in's command line and the dev script. */
export const defaultStandinPort = 8787;
export const defaultStandinDb = '.standin/standin.db';
/** The port the node list names for the IM node. */
export const defaultImPort = 3101;

export function standinImPortFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  return parsePort(env.QV_STANDIN_IM_PORT, defaultImPort, 'QV_STANDIN_IM_PORT');
}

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

/** The OAuth client identity the authority service accepts. */
export interface OAuthClient {
  readonly id: string;
  readonly secret: string;
}

// The app's built-in defaults, copied here: the stand-in never imports the client's code.
const defaultOAuthClient: OAuthClient = {
  id: 'qv_android_client_8f3c2a91d47b6e0f',
  secret: 'kJ3vQ9wX_tR7mZ2pL5nB8cF1dG4hY6sA0eU-iO9qWzc',
};

/**
 * QV_STANDIN_OAUTH_CLIENT_ID / _SECRET, else the values the app was built with (VITE_QV_OAUTH_CLIENT_*),
 * else the app's defaults, so a dev build with its own credentials still signs in.
 */
export function oauthClientFromEnv(env: NodeJS.ProcessEnv = process.env): OAuthClient {
  return {
    id: env.QV_STANDIN_OAUTH_CLIENT_ID || env.VITE_QV_OAUTH_CLIENT_ID || defaultOAuthClient.id,
    secret: env.QV_STANDIN_OAUTH_CLIENT_SECRET || env.VITE_QV_OAUTH_CLIENT_SECRET || defaultOAuthClient.secret,
  };
}

/** How long the IM node waits for a new connection's login before it closes it. */
export const defaultImLoginTimeoutMs = 5_000;
/** How often the IM node checks that its connections' sign-ins go on; an ended one is closed within this. */
export const defaultImSignInCheckMs = 250;

/** Lifetimes of issued tokens, in seconds. */
export const accessTokenLifetimeSeconds = 7200;
export const refreshTokenLifetimeSeconds = 30 * 24 * 3600;

/** Videos of a few minutes fit; the app's largest uploads. */
export const defaultOssMaxObjectBytes = 50 * 1024 * 1024;
