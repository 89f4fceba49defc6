import type { MiddlewareHandler } from 'hono';

export interface PolicyOrigins {
  /** The address users reach the server at; recordings are played from there. */
  publicUrl: string | null;
  /** The backend an app was built to talk to, when it is not the page's own origin. */
  backendOrigin: string | null;
}

/**
 * What the app may load: its own files only, no inline script. Styles may be inline because React
 * and Ionic set them on elements; images and recordings may also come from data: and blob:
 * addresses the app makes itself.
 */
export function contentSecurityPolicy({ publicUrl, backendOrigin }: PolicyOrigins): string {
  const policy: Record<string, (string | null)[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:', publicUrl && new URL(publicUrl).origin],
    // Ionic fetches its icons, and the build inlines small ones as data: addresses.
    'connect-src': ["'self'", 'data:', backendOrigin],
    'worker-src': ["'self'"],
    'font-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-ancestors': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...new Set(sources.filter((source) => source !== null))].join(' '))
    .join('; ');
}

/** The content security policy and the other protective headers that every reply carries. */
export function securityHeaderValues(origins: PolicyOrigins): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(origins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/** Sets the security headers on every reply of the app. */
export function securityHeaders(origins: PolicyOrigins): MiddlewareHandler {
  const headers = securityHeaderValues(origins);
  return async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.header(name, value);
  };
}
