import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgres_cluster.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A PostgreSQL server for the storage tests, or null when none could be had. */
    postgresUrl: string | null;
  }
}

/** Gives the tests a PostgreSQL: ORLIX_TEST_DATABASE_URL when set, else a private cluster started here. */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env.ORLIX_TEST_DATABASE_URL;
  if (given) {
    project.provide('postgresUrl', given);
    return undefined;
  }
  try {
    const cluster = await startPostgresCluster();
    project.provide('postgresUrl', cluster.url);
    return () => cluster.stop();
  } catch (err) {
    console.warn(`NOTICE: the PostgreSQL runs of the server tests are skipped. ${(err as Error).message}`);
    project.provide('postgresUrl', null);
    return undefined;
  }
}
