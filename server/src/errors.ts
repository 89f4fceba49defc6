import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal the server gives on purpose: a status and an "error" text a person can act on. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

const KiB = 1024;
const MiB = 1024 * KiB;
/** A size as configured: whole KiB or MiB exactly (256 KiB, 40 MiB), anything else to a tenth of a MB. */
export const byteSize = (bytes: number) =>
  bytes % MiB === 0 ? `${bytes / MiB} MiB`
  : bytes % KiB === 0 ? `${bytes / KiB} KiB`
  : bytes < MiB ? `${bytes} bytes`
  : `${Math.round((bytes / MiB) * 10) / 10} MB`;
/** Host names are at most 253 characters; a longer one is cut so a message stays readable. */
const hostName = (host: string) => (host.length > 253 ? `${host.slice(0, 253)}…` : host);
const seconds = (ms: number) => `${Math.round(ms / 100) / 10} seconds`;

/** Every refusal the server makes, in one place, so messages and statuses stay stable. */
export const apiErrors = {
  notFound: () => new ApiError(404, 'There is nothing at this address.'),
  malformedJson: () => new ApiError(400, 'The request body is not valid JSON.'),
  notJsonObject: () => new ApiError(400, 'The request body must be a JSON object.'),
  notUnicode: () => new ApiError(400, 'The request holds text that is not valid Unicode.'),
  invalidBody: (detail: string) => new ApiError(400, `The request body is not what this address expects: ${detail}.`),
  bodyTooLarge: (limitBytes: number) =>
    new ApiError(413, `The request is larger than the ${byteSize(limitBytes)} this address accepts.`),
  internal: () => new ApiError(500, 'Something went wrong on the server. Please try again.'),

  missingDeviceToken: () =>
    new ApiError(401, 'This request has no device token: send the header "Authorization: Bearer <token>".'),
  malformedDeviceToken: () => new ApiError(401, 'The device token is not valid: it must be 64 hexadecimal characters.'),

  notBase64: () => new ApiError(400, 'The file data is not valid Base64.'),
  unsupportedFileType: () => new ApiError(415, 'Only PDF, EPUB and plain-text (.txt) files can be imported.'),
  notPlainText: () => new ApiError(415, 'This file is not plain text, so it cannot be imported as a .txt file.'),
  emptyDocument: () => new ApiError(422, 'This file holds no text to read.'),
  brokenPdf: () => new ApiError(422, 'This PDF is damaged or is not a PDF, so it cannot be read.'),
  passwordPdf: () => new ApiError(422, 'This PDF is protected by a password, so it cannot be imported.'),
  pdfWithoutText: () => new ApiError(422, 'This PDF has no selectable text (scanned pages are not supported yet).'),
  tooManyPdfPages: (pages: number, limit: number) =>
    new ApiError(413, `This PDF has ${pages} pages; at most ${limit} can be imported.`),
  pdfTooDemanding: () => new ApiError(422, 'This PDF needs more memory than the server gives one document.'),
  pdfTooLarge: () => new ApiError(422, 'This PDF is too large to read.'),
  brokenEpub: () => new ApiError(422, 'This EPUB is damaged or is not an EPUB, so it cannot be read.'),
  protectedEpub: () => new ApiError(422, 'This EPUB is protected (DRM) and cannot be imported.'),
  epubWithoutText: () => new ApiError(422, 'This EPUB holds no text to read.'),
  tooManyEpubFiles: (limit: number) =>
    new ApiError(413, `This EPUB holds more than ${limit.toLocaleString('en')} files, the most that can be imported.`),
  epubTooLarge: (limitBytes: number) =>
    new ApiError(413, `This EPUB unpacks to more than ${byteSize(limitBytes)}, the most that can be imported.`),
  epubZipBomb: () => new ApiError(413, 'This EPUB holds a file that unpacks to far more than its packed size, so it is not read.'),
  replyTooLarge: (limitBytes: number) =>
    new ApiError(413, `This book is too large to import: it converts to more than the ${byteSize(limitBytes)} the server sends in one reply.`),
  conversionTimedOut: (limitMs: number) =>
    new ApiError(422, `Reading this document took longer than ${seconds(limitMs)}, so it was stopped.`),
  documentTooDemanding: () => new ApiError(422, 'This document needs more memory than the server gives one document.'),
  conversionsBusy: () => new ApiError(503, 'The server is busy converting other documents. Try again in a minute.'),

  invalidUrl: () => new ApiError(400, 'That is not a web address: enter a link such as https://example.com/article.'),
  unsupportedScheme: () => new ApiError(400, 'Only http:// and https:// links can be imported.'),
  forbiddenAddress: () =>
    new ApiError(403, 'That link leads to a local or private network address, which cannot be imported.'),
  unknownHost: (host: string) => new ApiError(502, `The address "${hostName(host)}" could not be found: check the link.`),
  invalidRedirect: () => new ApiError(502, 'The page redirects to an address that is not valid.'),
  unreachable: () => new ApiError(502, 'The page could not be reached. Check the link and try again.'),
  upstreamStatus: (status: number) => new ApiError(502, `The page could not be loaded: its server answered ${status}.`),
  tooManyRedirects: () => new ApiError(502, 'The link redirects too many times.'),
  fetchTimedOut: (limitMs: number) => new ApiError(504, `The page did not arrive within ${seconds(limitMs)}.`),
  pageTooLarge: (limitBytes: number) =>
    new ApiError(422, `The page is larger than ${byteSize(limitBytes)}, the most that can be imported.`),
  notWebPage: () => new ApiError(415, 'That link does not lead to a web page, a PDF, an EPUB or a text file.'),
  noArticle: () => new ApiError(422, 'No article could be found on that page.'),
  pageNestedTooDeeply: () => new ApiError(422, 'This page is nested too deeply to read.'),
  linkImportsBusy: () => new ApiError(503, 'The server is busy importing other links. Try again in a minute.'),

  progressNotFound: () => new ApiError(404, 'No reading position is stored for this book on this device.'),

  vocabularyFull: (limitBytes: number) =>
    new ApiError(413, `This device's vocabulary has reached the ${byteSize(limitBytes)} the server keeps per device: remove words to save new ones.`),
  invalidQuery: (detail: string) => new ApiError(400, `The request's query is not what this address expects: ${detail}.`),

  noMeaningProvider: (source: string, target: string) =>
    new ApiError(
      503,
      `No ${source}–${target} dictionary is installed on the server and no AI model is configured, so words cannot be explained from ${source} into ${target}.`,
    ),
  noConjugationProvider: (source: string) =>
    new ApiError(503, `The server has no verb data for ${source} and no AI model is configured, so ${source} verbs cannot be conjugated.`),
  wordNotInDictionary: (word: string, source: string, target: string) =>
    new ApiError(404, `"${word}" is not in the ${source}–${target} dictionary.`),
  verbNotInDictionary: (word: string, infinitive: string, source: string, target: string) =>
    new ApiError(404, `Neither "${word}" nor its verb "${infinitive}" is in the ${source}–${target} dictionary.`),
  modelUnreachable: () => new ApiError(502, 'The AI model could not be reached. Please try again.'),
  modelStatus: (status: number) => new ApiError(502, `The AI model's service answered with status ${status}. Please try again.`),
  modelTimedOut: (limitMs: number) => new ApiError(504, `The AI model did not answer within ${seconds(limitMs)}. Please try again.`),
  modelMalformedReply: () => new ApiError(502, 'The AI model gave an answer that could not be used. Please try again.'),

  notWavMediaType: () =>
    new ApiError(415, 'Send the recording as a WAV file with the header "Content-Type: audio/wav".'),
  invalidAssessmentQuery: (detail: string) =>
    new ApiError(400, `The request's query is not what this address expects: ${detail}.`),
  unreadableWav: () => new ApiError(422, 'The recording could not be read as a WAV file.'),
  recordingTooLong: () => new ApiError(422, 'The recording is longer than 30 seconds.'),
  noAssessmentEngine: (language: string, missing: string) =>
    new ApiError(503, `Pronunciation cannot be assessed in ${language} on this server: ${missing}.`),
  assessmentBusy: () => new ApiError(503, 'The assessment service is busy. Try again in a moment.'),
  assessmentTimedOut: (limitMs: number) =>
    new ApiError(503, `The assessment took longer than ${seconds(limitMs)}, so it was stopped. Try again.`),
  assessmentFailed: () => new ApiError(503, 'The recording could not be assessed because the recogniser failed. Try again.'),
  sttUnreachable: () => new ApiError(502, 'The speech-to-text service could not be reached. Please try again.'),
  sttStatus: (status: number) =>
    new ApiError(502, `The speech-to-text service answered with status ${status}. Please try again.`),
  sttMalformedReply: () => new ApiError(502, 'The speech-to-text service gave an answer that could not be used. Please try again.'),

  dialoqLanguageNotFound: () => new ApiError(404, 'There are no conversation books in this language.'),
  invalidDialoqChapterNumber: () =>
    new ApiError(400, 'A chapter number is written in digits, from 1 to 9999, without a leading zero.'),
  dialoqChapterNotFound: (language: string, number: number) =>
    new ApiError(404, `The ${language} conversation book has no chapter ${number}.`),
  dialoqNoRecording: () => new ApiError(404, 'There is no recording at this address.'),
  dialoqAudioUnavailable: (missing: string) =>
    new ApiError(404, `Audio isn't available for this line: ${missing} is not installed on the server.`),
  dialoqRecordingFailed: () => new ApiError(503, 'The recording of this line could not be made. Try again.'),
};
