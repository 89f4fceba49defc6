/** Values fixed when the app is built (Vite `VITE_*` variables), each with its default. */

const configured = (value: string | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback);

/** Address the "Contact support" row writes to. */
export const supportEmail = configured(import.meta.env.VITE_SUPPORT_EMAIL, 'support@orlix.app');

/** The privacy page; a relative address is taken from the page's own origin (our server serves it). */
export const privacyUrl = configured(import.meta.env.VITE_PRIVACY_URL, '/privacy.html');

/** Scheme, host and port of the backend; empty means the page's own origin, which `npm start` serves. */
export const backendUrl = configured(import.meta.env.VITE_BACKEND_URL, '');
