// Runs one document job at a time for the pool in thread_pool.ts, so a file or page that makes a parser spin or
// swell only costs this thread, which the pool can stop.
import { parentPort } from 'node:worker_threads';
import { ApiError, apiErrors } from '../../errors.ts';
import { readEpub } from '../epub/read_epub.ts';
import { readPdfPart } from '../pdf/read_pdf.ts';
import { decodeTextFile } from '../text_decoding.ts';
import { paginate, paragraphsOfText } from '../text_pages.ts';
import { articleBook } from '../web/article.ts';
import { WORKER_READY, replacesThread, type DocumentJob, type JobKind, type JobOf, type JobReply, type JobResults } from './document_job.ts';

const handlers: { [K in JobKind]: (job: JobOf<K>) => JobResults[K] | Promise<JobResults[K]> } = {
  'pdf part': (job) => readPdfPart(job.bytes, job.options, job.part, job.parts),
  'text file': (job) => paginate(paragraphsOfText(decodeTextFile(job.bytes))),
  epub: (job) => readEpub(job.bytes),
  article: (job) => articleBook(job.bytes, job.contentType, new URL(job.url)),
};

parentPort!.on('message', async (job: DocumentJob) => {
  let reply: JobReply;
  try {
    reply = { ok: true, result: await (handlers[job.kind] as (job: DocumentJob) => JobResults[JobKind] | Promise<JobResults[JobKind]>)(job) };
  } catch (err) {
    if (!(err instanceof ApiError)) console.error(err);
    const refusal = err instanceof ApiError ? err : apiErrors.internal();
    reply = { ok: false, status: refusal.status, message: refusal.message, replaceThread: replacesThread(refusal) };
  }
  parentPort!.postMessage(reply);
});

parentPort!.postMessage(WORKER_READY);
