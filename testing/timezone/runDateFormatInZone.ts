/**
 * Runs `DateFormatUtil` in a child Node process whose TZ is `zone`. A zone set inside a
 * running test does not reach the engine's clock, so the zone cases run where the zone
 * is fixed from the start.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

export interface DayTexts {
  date: string;
  today: string;
  yesterday: string;
}

export interface ZoneRun {
  /** The zone the child actually ran in, as the engine reports it. */
  zone: string;
  /** The texts of each instant, in the order given. */
  days: DayTexts[];
}

const CHILD = join(__dirname, 'dateFormatInZone.ts');

export function runDateFormatInZone(zone: string, instants: readonly Date[]): Promise<ZoneRun> {
  const input = JSON.stringify(instants.map((d) => d.getTime()));
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', CHILD, input],
      { env: { ...process.env, TZ: zone }, timeout: 30_000 },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`date child in ${zone} failed: ${error.message}\n${stderr}`));
          return;
        }
        resolve(JSON.parse(stdout) as ZoneRun);
      },
    );
  });
}
