// Reads one PDF, or one share of its pages, at a time for the pool in pdf_converter.ts, so a file that makes pdf.js spin or
// swell only costs this thread, which the pool can stop.
import { parentPort } from 'node:worker_threads';
import { ApiError, apiErrors } from '../../errors.ts';
import { WORKER_READY, type PdfJob, type PdfJobReply } from './pdf_job.ts';
import { readPdfPart } from './read_pdf.ts';

parentPort!.on('message', async (job: PdfJob) => {
  let reply: PdfJobReply;
  try {
    reply = { ok: true, part: await readPdfPart(job.bytes, job.options, job.part, job.parts) };
  } catch (err) {
    if (!(err instanceof ApiError)) console.error(err);
    const refusal = err instanceof ApiError ? err : apiErrors.internal();
    reply = { ok: false, status: refusal.status, message: refusal.message };
  }
  parentPort!.postMessage(reply);
});

parentPort!.postMessage(WORKER_READY);
