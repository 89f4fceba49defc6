import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  port: number;
  /** Where the server keeps its files (the SQLite database and caches). */
  dataDir: string;
  /** The built app that the server hands to browsers. */
  appDir: string;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Reads the configuration from the environment; every value has a safe default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: parsePort(env.PORT ?? '8080'),
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    appDir: path.resolve(env.APP_DIR ?? path.join(repoRoot, 'app/dist')),
  };
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}
