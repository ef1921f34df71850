/**
 * What the web host and the browser build agree on, in one place so the two
 * cannot drift: the forwarding path of other sites, the same-origin page a
 * tavapp: redirect lands on and its message to the app, and the header of a site
 * the host could not reach.
 */
export const SITE_PREFIX = '/__site';
export const CAPTURE_PATH = '/__tavapp';
/** Set on a 502 when the host could not reach the site; the value is the system error code. */
export const FAILURE_HEADER = 'x-site-failure';
/** `type` of the message the capture page posts to the app: { type, address }. */
export const CAPTURE_MESSAGE = 'tavapp:capture';
/** Where the app asks the host (POST, the captured address as text) whether a site really redirected there. */
export const CLAIM_PATH = '/__tavapp/claim';
/** The app shell's service worker, at the root so that its scope is the whole app. */
export const SHELL_WORKER_PATH = '/service_worker.js';
/** What the page posts to a waiting shell worker to let it take over (a reload follows). */
export const SHELL_TAKE_OVER = 'app-shell:take-over';
