import { appInstanceLock } from '@/platform/instanceLock/appInstanceLock';
import type { ISqlDatabaseFactory } from './ISqlDatabase';
import { SqlWorkerClient, type SqlWorkerPort } from './web/SqlWorkerClient';
import { WorkerSqlDatabaseFactory } from './web/WorkerSqlDatabaseFactory';

/** The database worker; the bundler builds it as a script of its own. */
function startWorker(): SqlWorkerPort {
  return new Worker(new URL('./web/sqliteWorker', window.location.href)) as unknown as SqlWorkerPort;
}

export function createSqlDatabaseFactory(): ISqlDatabaseFactory {
  return new WorkerSqlDatabaseFactory(new SqlWorkerClient(startWorker), appInstanceLock());
}
