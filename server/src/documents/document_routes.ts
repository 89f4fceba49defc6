import { Hono } from 'hono';
import { z } from 'zod';
import type { ServerConfig } from '../config.ts';
import type { DeviceVariables } from '../devices/device_auth.ts';
import { apiErrors } from '../errors.ts';
import { jsonBody, limitBody } from '../validation.ts';
import { DOCUMENT_REPLY_HEADERS, documentReplyJson } from './document_reply.ts';
import type { DocumentThreads } from './threads/document_threads.ts';
import { convertUpload } from './upload_conversion.ts';
import type { WebFetchOptions } from './web/web_import.ts';
import { createLinkImportQueue } from './web/link_import_queue.ts';
import { importWebPage } from './web/web_import.ts';

export const uploadBody = z.object({
  fileName: z.string().min(1).max(1_000),
  mimeType: z.string().max(200).nullable().optional(),
  base64Data: z.string(),
});

export const fromUrlBody = z.object({ url: z.string().max(8_000) });

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64(data: string): Uint8Array {
  if (data.length % 4 !== 0 || !BASE64.test(data)) throw apiErrors.notBase64();
  return Buffer.from(data, 'base64');
}

export interface DocumentRouteServices {
  config: ServerConfig;
  /** The reading threads for every kind of document (named for the first kind they read). */
  pdf: DocumentThreads;
  /** Replaces how link imports resolve and connect; the address guard still applies. */
  webFetch?: Pick<WebFetchOptions, 'resolveHost' | 'sendRequest'>;
}

export function documentRoutes({ config, pdf: threads, webFetch }: DocumentRouteServices) {
  const { limits } = config;
  const linkImports = createLinkImportQueue(limits.linkImports);
  return new Hono<{ Variables: DeviceVariables }>()
    .post('/upload', limitBody(limits.uploadBodyBytes), jsonBody(uploadBody), async (c) => {
      const body = c.req.valid('json');
      const bytes = decodeBase64(body.base64Data);
      const file = { fileName: body.fileName, mimeType: body.mimeType ?? null, bytes };
      const document = await convertUpload(file, threads.forDevice(c.get('device')), limits.pdfPages);
      return c.body(documentReplyJson(document, c.req.header('X-Time-Zone'), limits.replyBytes), 200, DOCUMENT_REPLY_HEADERS);
    })
    .post('/from-url', limitBody(limits.jsonBodyBytes), jsonBody(fromUrlBody), async (c) => {
      const fetchOptions = {
        maxBytes: limits.fetchBytes,
        maxFileBytes: limits.uploadBodyBytes,
        maxPdfPages: limits.pdfPages,
        timeoutMs: limits.fetchMs,
        allowLoopback: config.fetchAllowLoopback,
        ...webFetch,
      };
      const link = c.req.valid('json').url.trim();
      const document = await linkImports.run(() => importWebPage(link, fetchOptions, threads.forDevice(c.get('device'))));
      return c.body(documentReplyJson(document, c.req.header('X-Time-Zone'), limits.replyBytes), 200, DOCUMENT_REPLY_HEADERS);
    });
}
