// Global set-up of the server tests: a PostgreSQL database of this run's own, for the cases that
// run on both databases. DATABASE_TEST_URL names a server to use (its user must be allowed to
// create databases); without it a throw-away cluster is started. Where PostgreSQL is not
// installed those cases are skipped with a notice, except on CI, where that is an error.
import { randomBytes } from "node:crypto";
import pg from "pg";
import type { TestProject } from "vitest/node";
import {
  findPostgresBinaries,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from "../scripts/postgres";

declare module "vitest" {
  export interface ProvidedContext {
    /** This run's PostgreSQL database, or null when the PostgreSQL cases are skipped. */
    postgresUrl: string | null;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let cluster: ThrowawayPostgres | null = null;
  let serverUrl = process.env.DATABASE_TEST_URL || null;
  if (serverUrl === null) {
    if (findPostgresBinaries() !== null) {
      cluster = await startThrowawayPostgres();
      serverUrl = cluster.url;
    } else if (process.env.CI) {
      throw new Error("PostgreSQL is not installed, and CI must run the PostgreSQL tests.");
    } else {
      console.warn(
        "Notice: no PostgreSQL found (nor DATABASE_TEST_URL); its test cases are skipped.",
      );
    }
  }
  if (serverUrl === null) {
    project.provide("postgresUrl", null);
    return async () => undefined;
  }

  const database = `dayloom_test_${randomBytes(6).toString("hex")}`;
  const onServer = async (sql: string) => {
    const client = new pg.Client(serverUrl);
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  try {
    await onServer(`CREATE DATABASE ${database}`);
  } catch (error) {
    await cluster?.stop();
    throw error;
  }
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  project.provide("postgresUrl", url.toString());

  return async () => {
    try {
      await onServer(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
    } finally {
      await cluster?.stop();
    }
  };
}
