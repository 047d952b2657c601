// A process that starts a test cluster, tells its parent the cluster's folder and port, and
// waits: to be interrupted the way a test run can be.
import { startTestCluster } from './postgresCluster';

export interface HeldCluster {
  folder: string;
  port: number;
}

void startTestCluster().then((cluster) => {
  const held: HeldCluster = { folder: cluster.folder, port: cluster.port };
  process.send?.(held);
  setInterval(() => undefined, 60_000);
});
