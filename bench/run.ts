import { coachSearch } from './coach-search.bench';
import { heap } from './heap.bench';
import { buildClient, launch, newPage, startStandIn, type Bench } from './harness';
import { pullList } from './pull-list.bench';
import { startup } from './startup.bench';

/** Every benchmark, in the order they print. */
const BENCHES: Bench[] = [startup, pullList, coachSearch, heap];
/** `npm run bench -- WORD...` runs only the benchmarks whose name holds one of the words. */
const wanted = process.argv.slice(2);
const chosen = BENCHES.filter((bench) => wanted.length === 0 || wanted.some((word) => bench.name.includes(word)));

/** The stand-in's port (`BENCH_PORT`); the bench's own blank-page server takes the next one. */
const port = Number(process.env.BENCH_PORT ?? 8092);
const chunks = await buildClient();
const server = await startStandIn(port);
const browser = await launch();
try {
  const base = `http://127.0.0.1:${port}/`;
  for (const bench of chosen) {
    const lines = await bench.run({ base, browser, chunks, page: (throttle) => newPage(browser, throttle) });
    console.log(`\n${bench.name}`);
    for (const line of lines) console.log(`  ${line}`);
  }
} finally {
  await browser.close();
  server.kill();
}
