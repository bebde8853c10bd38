// A module hook for the Lighthouse run (bench/lighthouse.ts): the trace reader of Lighthouse 12.2.3 reads the
// frame sequence of every frame reporter event, and this Chromium writes such events without the reporter's
// record, so six of the performance audits fail with "Cannot read properties of undefined (reading
// 'frame_sequence')". The reader's module is given one optional chain on its way in; node_modules stays as
// installed. A Lighthouse whose reader no longer holds the line stops the run here, to be looked at again.

const READER = '/node_modules/@paulirish/trace_engine/models/trace/handlers/ScreenshotsHandler.js';
const FAULT = 'evt.args.data.beginEvent.args.chrome_frame_reporter.frame_sequence';
const GUARDED = 'evt.args.data.beginEvent.args.chrome_frame_reporter?.frame_sequence';

export async function load(url, context, nextLoad) {
  const loaded = await nextLoad(url, context);
  if (!url.endsWith(READER)) return loaded;
  const source = String(loaded.source);
  if (!source.includes(FAULT))
    throw new Error(`the trace reader ${url} has changed: check bench/lighthouse-trace-fix.mjs`);
  return { ...loaded, source: source.replace(FAULT, GUARDED) };
}
