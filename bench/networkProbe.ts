// Run by network.ts under bench/tsconfig.node.json, which stands plain-node stubs in for the
// platform modules: the app's own HTTP client and repository against the dev server on
// loopback. Prints its rows as JSON.
import { startDevServer } from '../dev-server/src/server';
import type { Video } from '../src/api/schemas';
import { setRuntimeApiBaseUrl } from '../src/config/endpoint';
import { VideoRepository } from '../src/repositories/videos';
import { measure, type BenchRow } from './framework';

const LIBRARY = 50_000;

async function unchangedListRows(): Promise<BenchRow[]> {
  const server = await startDevServer({ port: 0, videos: LIBRARY });
  try {
    setRuntimeApiBaseUrl(`${server.url}/api`);
    // Nothing held: every read downloads and parses the whole answer.
    const fullMs = await measure(() => VideoRepository.getVideos(), { repeats: 5, warmup: 1 });
    const held: Video[] = await VideoRepository.getVideos();
    const unchangedMs = await measure(
      async () => {
        if ((await VideoRepository.getVideos(held)) !== held) throw new Error('list not kept');
      },
      { repeats: 9, warmup: 1 },
    );
    const size = `${LIBRARY.toLocaleString('en')} videos`;
    return [
      { label: `${size}: fetch and parse of the list (baseline)`, ratio: 1, budget: 1, ms: fullMs },
      {
        label: `${size}: refetch of an unchanged list / fetch and parse`,
        ratio: unchangedMs / fullMs,
        budget: 0.05,
        ms: unchangedMs,
      },
    ];
  } finally {
    await server.close();
  }
}

const TRICKLE_BYTES_PER_SECOND = 2_000_000;

/** The whole list over a 2 MB/s link: longer than the request time-out, in one attempt. */
async function trickledListRows(): Promise<BenchRow[]> {
  const server = await startDevServer({ port: 0, videos: LIBRARY });
  try {
    setRuntimeApiBaseUrl(`${server.url}/api`);
    const size = Buffer.byteLength(
      await (
        await fetch(`${server.url}/api/videos`, { headers: { 'Accept-Encoding': 'identity' } })
      ).text(),
    );
    server.state.faults.add({
      method: 'GET',
      path: '/api/videos',
      trickleBytesPerSecond: TRICKLE_BYTES_PER_SECOND,
    });
    server.state.log.clear();
    const started = performance.now();
    const opened = await VideoRepository.getVideos().then(
      (videos) => videos.length === LIBRARY,
      () => false,
    );
    const ms = performance.now() - started;
    const attempts = server.state.log.list({ pathPrefix: '/api/videos', method: 'GET' }).length;
    return [
      {
        label: `a trickled ${Math.round(size / 1e6)} MB list opens in one attempt (attempts)`,
        ratio: opened ? attempts : Number.MAX_SAFE_INTEGER,
        budget: 1,
        unit: 'attempts',
        ms,
        ...(opened ? {} : { note: 'the list did not open' }),
      },
    ];
  } finally {
    await server.close();
  }
}

async function main() {
  const rows = [...(await unchangedListRows()), ...(await trickledListRows())];
  process.stdout.write(`${JSON.stringify(rows)}\n`);
}

void main();
