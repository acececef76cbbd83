/**
 * Child-process side of `runDateFormatInZone`: started with TZ set to the zone under test,
 * it reads the instants (milliseconds since the epoch, JSON in argv[2]) and prints the
 * zone it runs in and each instant's day texts as one JSON line.
 */
import { DateFormatUtil } from '../../src/util/DateFormatUtil';

const instants = JSON.parse(process.argv[2] ?? '[]') as number[];
const days = instants.map((ms) => {
  const moment = new Date(ms);
  return {
    date: DateFormatUtil.toDateString(moment),
    today: DateFormatUtil.todayString(moment),
    yesterday: DateFormatUtil.yesterdayString(moment),
  };
});
process.stdout.write(`${JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, days })}\n`);
