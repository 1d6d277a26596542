// Scan latency in Chromium: from the first camera frame that shows a barcode to the counter that
// counts it, for a product the store already holds and for one fetched from the Open Food Facts
// stand-in; the same for the 2D codes of packs (a GS1 Digital Link QR code and a GS1 DataMatrix of
// the same two products); and the web decoder's time per frame at 640×480 and 1280×720, with the
// 2D formats asked for (as the scanner does) and without them.
//
// How the first barcode frame is known: the fake camera plays a generated video that is blank
// for its first seconds (LEAD_SECONDS and a little more), then shows two products in turn with
// blank frames between them.
// An init script (browser/scan_probe.ts) looks at every frame of the page's video as it is
// presented (requestVideoFrameCallback) and notes the presentation time of the first frame with
// bars after a blank one. That time, the decoder's turns, the store's calls and the counter's
// changes are all read on the page's own clock. As a cross-check, the first sighting must come
// the lead-in after the camera stream starts (Chromium plays the file from its first frame on
// every new capture); the summary prints how far off it was.
//
// Each repetition is a fresh browser and profile: the app starts with an empty store and fetches
// both products (the first lookup also opens the store), then the tab is closed and the app
// opened again in a new tab of the same profile (a reload would restore the tab's scan session,
// counter and all), and the same video plays again, now with both products stored: the first of
// them is looked up while the store opens, the second once it is open. The decoder runs on a timer of its own (and takes the
// very next frame after one that showed a new code, for the second read that confirms it), so
// where a barcode lands between two of its turns decides most of the wait; each repetition's
// lead-in is longer by another fraction of a turn, so that the repetitions spread evenly over
// that phase instead of all landing at the same point of it.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { barPattern, matrixModules, type Symbology } from '../tools/fake_camera/barcode_video';
import { S } from '../src/resources/l10n/s';
import { cameraCounterLabel } from '../src/ui/helpers/accessibility_labels';
import { benchSize, formatMs, median, table, writeResults } from './bench_kit';
import {
  bundle,
  checkNothingLeft,
  describeBrowser,
  launchChromium,
  newBenchContext,
  root,
  serveBundle,
  withBenchWeb,
  type BenchWeb,
} from './browser/bench_web';
import type { DecodeTimes, FrameContent } from './browser/decoder_probe';
import { type Sighting, writeLeadInVideo } from './browser/lead_in_video';
import type { ScanTrace } from './browser/scan_probe';

const REPS = benchSize('VERDIL_BENCH_SCAN_REPS', 7, 1);
const DECODES = benchSize('VERDIL_BENCH_DECODES', 25, 2);

// Two products of the stand-in's fixtures, shown in this order.
const CODES = ['3017620422003', '5449000011527'] as const;
// The same two products in the 2D codes of packs, in the same order: a GS1 Digital Link in a QR
// code, and a GS1 element string in a DataMatrix.
const MATRIX_CODES: readonly { code: string; symbology: Symbology }[] = [
  { code: `https://id.gs1.org/01/0${CODES[0]}/10/B1?17=271231`, symbology: 'qrcode' },
  { code: `(01)0${CODES[1]}(10)B2(15)271231`, symbology: 'gs1datamatrix' },
];
type Kind = 'linear' | '2D';
const LEAD_SECONDS = 2.5;
// About one turn of the scanner (its interval and a decode); the lead-ins spread over it.
const PHASE_SECONDS = 0.31;
const SIGHTING_SECONDS = 1.2;
const GAP_SECONDS = 1.5;
const FPS = 30;
const SIZES = [
  [640, 480],
  [1280, 720],
] as const;

// The counter's label once it counts that many products, in the app's own English words: an S
// that no locale was loaded for answers the English texts.
const english = new S();
const counted = (count: number) => cameraCounterLabel(count, english);

type CaseName =
  'fetched, store opening' | 'fetched, store open' | 'stored, store opening' | 'stored, store open';
const CASES: readonly CaseName[] = [
  'fetched, store opening',
  'fetched, store open',
  'stored, store opening',
  'stored, store open',
];

/** One sighting, split where the time goes; milliseconds. */
interface Sample {
  /** First barcode frame presented → the counter's change painted. */
  total: number;
  /** → the change in the document. */
  toDocument: number;
  /** Until the turn that read the code the second time, which confirms it, takes its frame. */
  wait: number;
  /** The turn that read the code: bitmap and decoder. */
  decode: number;
  /** The code from the scanner view to the camera holder, until the spinner shows. */
  handOff: number;
  /** Spinner to count: the lookup (store, or fetch and store) and the counter's render. */
  lookupAndRender: number;
  /** Of that, the store's file calls (opening the box, saving a fetched product). */
  store: number;
  /** Of that, the request to the stand-in. */
  fetch: number;
  /** Document → painted. */
  paint: number;
}

interface PageLoad {
  readonly samples: (Sample | undefined)[];
  /** First sighting minus stream start minus the lead-in. */
  readonly offsetError: number;
  /** Turns done before the first sighting: 0 would mean a cold decoder was timed. */
  readonly warmTurns: number;
  /** The first turn after the camera started: the decoder's module loads on it. */
  readonly firstTurn: number;
  /** Between a turn's end and the next one's start: the scanner's interval. */
  readonly gaps: number[];
  readonly turns: number[];
}

interface Resource {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
}

function analyse(
  trace: ScanTrace,
  resources: readonly Resource[],
  offUrl: string,
  leadMs: number,
): PageLoad {
  const turns = trace.turns.filter((turn) => turn.end !== undefined) as {
    start: number;
    end: number;
  }[];
  const first = trace.sightings[0];
  const stream = trace.streams.filter((at) => first === undefined || at <= first).at(-1);
  const samples = CODES.map((code, index): Sample | undefined => {
    const seen = trace.sightings[index];
    const change = trace.counter.find((c) => c.label === counted(index + 1));
    if (seen === undefined || change === undefined || change.frame === undefined) return undefined;
    const spinner = trace.spinners.find((at) => at >= seen && at <= change.at);
    const until = spinner ?? change.at;
    // The turn that read the code is the last one to finish before its effects showed. It can
    // start a little before the frame's presentation time: the video holds a frame as soon as it
    // arrives, and the compositor presents it a moment later.
    const turn = turns.filter((t) => t.end >= seen && t.end <= until).at(-1);
    if (turn === undefined) return undefined;
    const store = trace.storeCalls.filter(
      (call) => call.sent >= turn.end && call.answered !== undefined && call.answered <= change.at,
    );
    const storeSpan =
      store.length === 0
        ? 0
        : Math.max(...store.map((c) => c.answered ?? c.sent)) -
          Math.min(...store.map((c) => c.sent));
    const request = resources.find(
      (r) => r.name.startsWith(offUrl) && r.name.includes(code) && r.startTime >= turn.end,
    );
    return {
      total: change.frame - seen,
      toDocument: change.at - seen,
      wait: turn.start - seen,
      decode: turn.end - turn.start,
      handOff: until - turn.end,
      lookupAndRender: change.at - until,
      store: storeSpan,
      fetch: request === undefined ? 0 : request.responseEnd - request.startTime,
      paint: change.frame - change.at,
    };
  });
  const gaps = turns.slice(1).map((turn, i) => turn.start - turns[i].end);
  return {
    samples,
    offsetError: first === undefined || stream === undefined ? Number.NaN : first - stream - leadMs,
    warmTurns: first === undefined ? 0 : turns.filter((t) => t.end < first).length,
    firstTurn: turns.length === 0 ? Number.NaN : turns[0].end - turns[0].start,
    gaps,
    turns: turns.map((t) => t.end - t.start),
  };
}

async function scanOnce(page: Page, web: BenchWeb, leadMs: number): Promise<PageLoad> {
  // Both products found.
  await page
    .getByRole('button', { name: counted(CODES.length), exact: true })
    .waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => window.scanTrace.counter.every((c) => c.frame !== undefined));
  const trace = await page.evaluate(() => window.scanTrace);
  const resources = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      ({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd }),
    ),
  );
  return analyse(trace, resources, web.offUrl, leadMs);
}

async function scanInBrowser(web: BenchWeb, probe: string, video: string, leadMs: number) {
  const browser = await launchChromium(video);
  try {
    const { context, outside } = await newBenchContext(browser);
    await context.addInitScript({ content: probe });
    const first = await context.newPage();
    await first.goto(`${web.webUrl}/`);
    // A first launch starts with the introduction.
    await first.getByRole('button', { name: 'Skip' }).click();
    const fetched = await scanOnce(first, web, leadMs);
    // Closed first: one tab at a time holds the store.
    await first.close();
    const second = await context.newPage();
    await second.goto(`${web.webUrl}/`);
    const stored = await scanOnce(second, web, leadMs);
    checkNothingLeft(outside);
    return { fetched, stored, browserName: describeBrowser(browser) };
  } finally {
    await browser.close();
  }
}

async function measureScans(web: BenchWeb, probe: string, kind: Kind) {
  const video = join(root, '.tmp', 'fake-camera', `bench_scan_${kind}.y4m`);
  const sightings: Sighting[] =
    kind === 'linear'
      ? CODES.map((code) => ({ code, seconds: SIGHTING_SECONDS }))
      : MATRIX_CODES.map((shown) => ({ ...shown, seconds: SIGHTING_SECONDS }));
  const loads: { fetched: PageLoad; stored: PageLoad }[] = [];
  let browserName = '';
  try {
    for (let rep = 0; rep < REPS; rep++) {
      process.stdout.write(` ${rep + 1}`);
      const leadSeconds = LEAD_SECONDS + ((rep + 0.5) / REPS) * PHASE_SECONDS;
      writeLeadInVideo({
        file: video,
        leadSeconds,
        sightings,
        gapSeconds: GAP_SECONDS,
        fps: FPS,
      });
      // Frames are whole: the lead-in that the file really has.
      const leadMs = (Math.round(leadSeconds * FPS) / FPS) * 1000;
      const { fetched, stored, browserName: name } = await scanInBrowser(web, probe, video, leadMs);
      loads.push({ fetched, stored });
      browserName = name;
    }
  } finally {
    process.stdout.write('\n');
    // A tenth of a gigabyte: not left behind.
    rmSync(video, { force: true });
  }
  return { loads, browserName };
}

interface DecoderSize {
  readonly width: number;
  readonly height: number;
  /** With the scanner's formats, 2D included. */
  readonly barcode: DecodeTimes;
  readonly blank: DecodeTimes;
  /** With the linear formats alone, as before the 2D codes. */
  readonly linearOnly: { readonly barcode: DecodeTimes; readonly blank: DecodeTimes };
  readonly qr: DecodeTimes;
  readonly dataMatrix: DecodeTimes;
}

async function measureDecoder(web: BenchWeb) {
  const decoder = await bundle('bench/browser/decoder_probe.ts', {
    loader: { '.wasm': 'file' },
    alias: { 'expo-asset': join(root, 'e2e/support/expo_asset_shim.ts') },
  });
  const browser = await launchChromium();
  try {
    const { context, outside } = await newBenchContext(browser);
    const url = await serveBundle(context, web.webUrl, 'decoder_probe', decoder);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.decoderProbe !== undefined);
    const warmUp = await page.evaluate(() => window.decoderProbe.warmUp());
    const pattern = barPattern(CODES[0]);
    const matrix = (index: number): FrameContent => {
      const { code, symbology } = MATRIX_CODES[index];
      if (symbology === 'qrcode' || symbology === 'gs1datamatrix') {
        return matrixModules(code, symbology);
      }
      throw new Error(`${symbology} is not a 2D symbology.`);
    };
    const sizes: DecoderSize[] = [];
    for (const [width, height] of SIZES) {
      const time = (content: FrameContent, formats: 'linear' | 'all') =>
        page.evaluate(([w, h, c, n, f]) => window.decoderProbe.time(w, h, c, n, f), [
          width,
          height,
          content,
          DECODES,
          formats,
        ] as const);
      // A few turns first for each set of formats, so that the timed ones run on a warm module,
      // a detector made for those formats and warm caches.
      await time(pattern, 'linear');
      const linearOnly = {
        barcode: await time(pattern, 'linear'),
        blank: await time(null, 'linear'),
      };
      await time(pattern, 'all');
      sizes.push({
        width,
        height,
        barcode: await time(pattern, 'all'),
        blank: await time(null, 'all'),
        linearOnly,
        qr: await time(matrix(0), 'all'),
        dataMatrix: await time(matrix(1), 'all'),
      });
    }
    checkNothingLeft(outside);
    return { warmUp, sizes };
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => formatMs(value);

export async function runScanBench(): Promise<void> {
  console.log(
    `Scan benchmark: ${REPS} repetitions of each case (medians shown), decoder timed ` +
      `${DECODES} times per frame.`,
  );
  const probe = await bundle('bench/browser/scan_probe.ts');
  await withBenchWeb(async (web) => {
    const decoder = await measureDecoder(web);
    process.stdout.write('Scanning linear barcodes, repetition');
    const { loads, browserName } = await measureScans(web, probe.script, 'linear');
    process.stdout.write('Scanning 2D codes, repetition');
    const matrix = await measureScans(web, probe.script, '2D');
    console.log(`Browser: ${browserName}; camera: 640×480 at ${FPS} fps.`);
    report(loads, matrix.loads, decoder);
  });
}

/** The samples of each case, and how many sightings went unrecorded. */
function casesOf(loads: readonly { fetched: PageLoad; stored: PageLoad }[], kind: Kind) {
  const byCase = new Map<CaseName, Sample[]>(CASES.map((name) => [name, []]));
  let missing = 0;
  for (const { fetched, stored } of loads) {
    const put = (name: CaseName, sample: Sample | undefined) => {
      if (sample === undefined) missing++;
      else byCase.get(name)?.push(sample);
    };
    put('fetched, store opening', fetched.samples[0]);
    put('fetched, store open', fetched.samples[1]);
    put('stored, store opening', stored.samples[0]);
    put('stored, store open', stored.samples[1]);
  }
  // A sighting may go unrecorded now and then; a case that none was recorded for means that the
  // probe no longer follows the app, and figures without it would only mislead.
  const unseen = CASES.filter((name) => (byCase.get(name) ?? []).length === 0);
  if (unseen.length > 0) {
    throw new Error(
      `No complete sighting of the ${kind} codes for: ${unseen.join('; ')}. Do the counter's ` +
        'label and test ids still match what browser/scan_probe.ts and scanOnce look for?',
    );
  }
  return { byCase, missing };
}

const of = (samples: Sample[], pick: (s: Sample) => number) => median(samples.map(pick));

function latencyTable(byCase: Map<CaseName, Sample[]>, goal: number): string {
  return table(
    [
      'case',
      'median',
      'worst',
      'wait for turn',
      'decode',
      'hand-off',
      'lookup + render',
      '(store files)',
      '(fetch)',
      'paint',
      'goal',
    ],
    CASES.map((name) => {
      const samples = byCase.get(name) ?? [];
      const total = of(samples, (s) => s.total);
      const worst = Math.max(...samples.map((s) => s.total));
      const verdict = name.startsWith('stored') ? (worst <= goal ? 'met' : 'missed') : '—';
      return [
        name,
        ms(total),
        ms(worst),
        ms(of(samples, (s) => s.wait)),
        ms(of(samples, (s) => s.decode)),
        ms(of(samples, (s) => s.handOff)),
        ms(of(samples, (s) => s.lookupAndRender)),
        ms(of(samples, (s) => s.store)),
        name.startsWith('fetched') ? ms(of(samples, (s) => s.fetch)) : '—',
        ms(of(samples, (s) => s.paint)),
        verdict,
      ];
    }),
  );
}

const storedCases = CASES.filter((name) => name.startsWith('stored'));
// Every sighting of a stored product, not just the typical one, has to make it in time.
const worstStoredOf = (byCase: Map<CaseName, Sample[]>) =>
  Math.max(...storedCases.flatMap((name) => (byCase.get(name) ?? []).map((s) => s.total)));

function report(
  loads: { fetched: PageLoad; stored: PageLoad }[],
  matrixLoads: { fetched: PageLoad; stored: PageLoad }[],
  decoder: Awaited<ReturnType<typeof measureDecoder>>,
): void {
  const all = loads.flatMap(({ fetched, stored }) => [fetched, stored]);
  const { byCase, missing } = casesOf(loads, 'linear');
  const matrix = casesOf(matrixLoads, '2D');
  const allMatrix = matrixLoads.flatMap(({ fetched, stored }) => [fetched, stored]);
  const interval = median(all.flatMap((load) => load.gaps));
  const period = median(
    all.flatMap((load) => load.turns.slice(1).map((turn, i) => turn + load.gaps[i])),
  );
  const goal = 2 * interval;
  // The 2D codes are judged against the intervals of their own runs.
  const matrixGoal = 2 * median(allMatrix.flatMap((load) => load.gaps));

  console.log(
    '\nFirst barcode frame → counter painted (medians of each part; worst of the totals; ' +
      'goal: worst ≤ 2 decoder intervals)\n',
  );
  console.log(latencyTable(byCase, goal));
  console.log(
    '\nThe same for 2D codes: a GS1 Digital Link QR code, then a GS1 DataMatrix, of the same ' +
      'two products\n',
  );
  console.log(latencyTable(matrix.byCase, matrixGoal));

  console.log(
    '\nDecoder per frame, in the page (bitmap from the frame, then the detector), with the 2D ' +
      'formats asked for, as the scanner does, and with the linear formats alone\n',
  );
  const ratio = (on: number, off: number) => `${(on / off).toFixed(2)}×`;
  console.log(
    table(
      [
        'frame',
        'bitmap',
        'EAN-13, 2D on',
        'EAN-13, 2D off',
        'blank, 2D on',
        'blank, 2D off',
        'blank on/off',
        'QR',
        'DataMatrix',
        'read',
      ],
      decoder.sizes.map(({ width, height, barcode, blank, linearOnly, qr, dataMatrix }) => [
        `${width}×${height}`,
        ms(median(barcode.bitmapMs)),
        ms(median(barcode.decodeMs)),
        ms(median(linearOnly.barcode.decodeMs)),
        ms(median(blank.decodeMs)),
        ms(median(linearOnly.blank.decodeMs)),
        ratio(median(blank.decodeMs), median(linearOnly.blank.decodeMs)),
        ms(median(qr.decodeMs)),
        ms(median(dataMatrix.decodeMs)),
        [barcode, qr, dataMatrix].map((times) => times.read.join(' / ') || 'nothing').join(' | '),
      ]),
    ),
  );

  const inApp = median(all.flatMap((load) => load.turns.slice(1)));
  const worstStored = worstStoredOf(byCase);
  const met = worstStored <= goal;
  const worstMatrix = worstStoredOf(matrix.byCase);
  const matrixMet = worstMatrix <= matrixGoal;
  const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(0)} %`;
  const breakdown = (name: CaseName) => {
    const samples = byCase.get(name) ?? [];
    const total = of(samples, (s) => s.total);
    const parts: [string, (s: Sample) => number][] = [
      ['waiting for a decoder turn', (s) => s.wait],
      ['decode', (s) => s.decode],
      ['hand-off to the camera holder', (s) => s.handOff],
      ['lookup and counter render', (s) => s.lookupAndRender],
      ['next frames to paint', (s) => s.paint],
    ];
    return (
      `  ${name}: ` +
      parts
        .map(
          ([label, pick]) =>
            `${label} ${ms(of(samples, pick))} (${share(of(samples, pick), total)})`,
        )
        .join(', ')
    );
  };
  console.log(
    [
      '',
      `Decoder interval: ${ms(interval)} from the end of one turn to the start of the next (the ` +
        `web scanner waits a fixed interval after a turn that reads nothing new), so one turn every ` +
        `${ms(period)}. A turn in the app takes ${ms(inApp)} at 640×480; the first one ` +
        `${ms(median(all.map((l) => l.firstTurn)))}, as it loads the decoder ` +
        `(${ms(decoder.warmUp)} in the decoder page).`,
      `Cross-check of the first frame: it came ${ms(median(all.map((l) => l.offsetError)))} ` +
        'from stream start + the lead-in; at least ' +
        `${Math.min(...all.map((l) => l.warmTurns))} decoder turns ran before it in every load, ` +
        'so no sighting was timed on a cold decoder.',
      missing > 0 ? `Sightings without a complete record: ${missing} (left out).` : '',
      `Goal: a stored product counted within two decoder intervals (${ms(goal)}) of its first ` +
        `frame — ${met ? 'met' : 'missed'}: worst ${ms(worstStored)} over ` +
        `${storedCases.reduce((n, name) => n + (byCase.get(name)?.length ?? 0), 0)} sightings.`,
      `2D codes: a stored product counted within two decoder intervals (${ms(matrixGoal)}) of ` +
        `its first frame — ${matrixMet ? 'met' : 'missed'}: worst ${ms(worstMatrix)}.` +
        (matrix.missing > 0 ? ` Sightings without a complete record: ${matrix.missing}.` : ''),
      'Where the time goes (medians):',
      ...CASES.map(breakdown),
      'The wait for the decoder’s turns is the bulk: a barcode lands anywhere in the ' +
        'interval, so it waits half a turn on average and a whole one at worst for its first ' +
        'read; the read that confirms it comes from the next frame. A stored ' +
        'product in an open store is a read from memory; the first lookup after launch opens ' +
        'the store (its file calls in the table), and a product not stored adds the request to ' +
        'the stand-in and the write of the product.',
    ]
      .filter((line) => line !== '')
      .join('\n'),
  );

  const path = writeResults('scan', {
    reps: REPS,
    decodes: DECODES,
    leadSeconds: LEAD_SECONDS,
    fps: FPS,
    interval,
    period,
    goalMs: goal,
    goalMet: met,
    cases: Object.fromEntries(byCase),
    loads,
    matrix: {
      goalMs: matrixGoal,
      goalMet: matrixMet,
      cases: Object.fromEntries(matrix.byCase),
      loads: matrixLoads,
    },
    decoder,
  });
  console.log(`\nResults: ${path}`);
}

if (require.main === module) {
  runScanBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
