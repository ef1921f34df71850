/**
 * How well the plan card's month-end forecast lands on the demo site: for the
 * first organization and electricity, the forecast is made again as if it
 * were the 8th, 15th and 22nd of each of the last twelve ended months (noon),
 * from the same answers the overview asks for, and set against the month's
 * actual end. Prints the error per month and its mean; asserts nothing.
 *
 *   tsx bench/forecast.ts [--months N]
 */
import { forecastPeriod, forecastWindows, type Bucket } from '../src/common/decide/forecast';
import { Address, API_VERSION } from '../src/common/net/address';
import { addMonths, endOf, startOf } from '../src/common/extension/datetime_exts';
import { NodeKind } from '../src/models/node_kind';
import { createSite } from '../site/site';

const ENERGY = '01000';
const DAYS = [8, 15, 22];

async function main(): Promise<void> {
  const monthsArg = process.argv.indexOf('--months');
  const months = monthsArg > 0 ? Number(process.argv[monthsArg + 1]) : 12;
  const app = createSite({ strict: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const host = `http://127.0.0.1:${port}/`;
  const address = new Address(host, API_VERSION);
  try {
    const res = await fetch(`${host}mapi/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'id=demo&password=demo',
      redirect: 'manual',
    });
    await res.text();
    const token = /token=([^&]*)$/.exec(res.headers.get('location') ?? '')![1];
    const get = async <T>(url: string): Promise<T> => {
      const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      const body = (await answer.json()) as { code: number; data: T };
      if (body.code !== 0) throw new Error(`${url}: code ${body.code}`);
      return body.data;
    };
    const trees = await get<{ orgs: { id: number; name: string }[] }>(address.organizations());
    const org = trees.orgs[0];
    const scope = { energy: ENERGY, orgs: [org.id] };
    const rows = (by: 'H' | 'D', begin: Date, end: Date) =>
      get<Bucket[]>(address.statistics(by, begin, end, NodeKind.organization, scope));
    const sum = (list: Bucket[]) => list.reduce((a, r) => a + (r.value ?? 0), 0);

    console.log(`forecast of the month's end, ${org.name} (organization ${org.id}), electricity`);
    console.log('month     day  forecast       actual        error   in range');
    const errors: number[] = [];
    let inRange = 0;
    const thisMonth = startOf(new Date(), 'M');
    for (let m = months; m >= 1; m--) {
      const month = addMonths(thisMonth, -m);
      const actual = sum(await rows('D', month, endOf(month, 'M')));
      for (const day of DAYS) {
        const now = new Date(month.getFullYear(), month.getMonth(), day, 12, 0);
        // What the site would have counted by then: the ended hours of the month.
        const used = sum(await rows('H', month, new Date(now.getTime() - 1000)));
        const { hourly, daily } = forecastWindows(now, now);
        const hours = await rows('H', hourly!.begin, hourly!.end);
        const days = await rows('D', daily!.begin, daily!.end);
        const f = forecastPeriod(now, 'M', used, hours, days, undefined)!;
        const error = (f.expected - actual) / actual;
        errors.push(error);
        if (f.low <= actual && actual <= f.high) inRange++;
        console.log(
          `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}  ${String(day).padStart(3)}  ` +
            `${f.expected.toFixed(0).padStart(10)}  ${actual.toFixed(0).padStart(11)}  ` +
            `${(error * 100).toFixed(2).padStart(7)} %  ${f.low <= actual && actual <= f.high ? 'yes' : 'no'}`,
        );
      }
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const byDay = DAYS.map(
      (day, i) =>
        `${day}th ${(mean(errors.filter((_, k) => k % DAYS.length === i).map(Math.abs)) * 100).toFixed(2)} %`,
    );
    console.log(
      `mean absolute error ${(mean(errors.map(Math.abs)) * 100).toFixed(2)} % (${byDay.join(', ')})`,
    );
    console.log(`mean error (bias) ${(mean(errors) * 100).toFixed(2)} %`);
    console.log(`actual end within the range: ${inRange} of ${errors.length}`);
    const now = new Date();
    const windows = forecastWindows(now, now);
    const added = [windows.hourly, windows.daily].filter((w) => w !== undefined).length;
    console.log(
      `requests the forecast adds to the overview of an organization with a plan: ${added} for the running month, 0 for an ended one`,
    );
  } finally {
    await app.close();
  }
}

void main();
