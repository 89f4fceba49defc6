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

/** Every refusal the server makes, in one place, so messages and statuses stay stable. */
export const apiErrors = {
  notFound: () => new ApiError(404, 'There is nothing at this address.'),
  malformedJson: () => new ApiError(400, 'The request body is not valid JSON.'),
  internal: () => new ApiError(500, 'Something went wrong on the server. Please try again.'),
};
