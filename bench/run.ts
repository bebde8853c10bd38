import { coachSearch } from './coach-search.bench';
import { launch, newPage, startStandIn, type Bench } from './harness';
import { pullList } from './pull-list.bench';
import { startup } from './startup.bench';

/** Every benchmark, in the order they print. */
const BENCHES: Bench[] = [startup, pullList, coachSearch];

const port = Number(process.env.BENCH_PORT ?? 8092);
const server = await startStandIn(port);
const browser = await launch();
try {
  const base = `http://127.0.0.1:${port}/`;
  for (const bench of BENCHES) {
    const lines = await bench.run({ base, browser, page: (throttle) => newPage(browser, throttle) });
    console.log(`\n${bench.name}`);
    for (const line of lines) console.log(`  ${line}`);
  }
} finally {
  await browser.close();
  server.kill();
}
