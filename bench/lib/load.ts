import { cpus, loadavg } from 'node:os';

/** The machine's load, for the heading of a benchmark run on a shared machine. */
export function machineLoad(): string {
  return `machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`;
}
