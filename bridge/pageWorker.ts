// The page reader's thread: fetches a page of full records, parses it and reads its entries, so that the
// main thread, busy answering clients, gets one small message per page instead of the answer's chunks and
// its parse.
import { parentPort } from 'node:worker_threads';

import type { PageAsk, PageReply } from './pageReader';
import { catalogueValue, exchange, readEntryPage, readPage, UpstreamFault } from './upstreamRead';

async function answer(ask: PageAsk): Promise<PageReply> {
  try {
    const value = catalogueValue(await exchange(new URL(ask.url), ask.timeoutMs, ask.maxBytes));
    return { id: ask.id, page: readEntryPage(readPage(value), ask.base) };
  } catch (e) {
    return e instanceof UpstreamFault ? { id: ask.id, fault: e.message } : { id: ask.id, error: String(e) };
  }
}

parentPort?.on('message', (ask: PageAsk) => {
  void answer(ask).then((reply) => parentPort?.postMessage(reply));
});
