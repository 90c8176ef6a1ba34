/**
 * What the service worker keeps on the device, and nothing more:
 * - the shell: the files of the build (page, entry, chunks, styles, icon font, launch sound,
 *   icons, manifest), fetched when the worker installs and served from the device after;
 * - pictures under "/upload/" on the server, kept as they are fetched, at most PICTURE_CACHE.maxEntries,
 *   the longest unused out first.
 * Every other request (the shop's endpoints above all) goes to the network as if there were no worker.
 */

/** The kinds of file the build emits that make the shell. */
const SHELL_FILE = /\.(html|js|css|woff2|wav|png|svg|webmanifest)$/

export const PICTURE_CACHE = { name: 'velnora-pictures', maxEntries: 300 } as const

/** Whether a file of the build (its path in the output folder) is precached. */
export function isShellFile(file: string): boolean {
  return SHELL_FILE.test(file) && !/(^|\/)sw\.js$/.test(file)
}

/**
 * Whether a request is a server picture the worker keeps: a GET below the server's "/upload/".
 * `base` is the server base address the client uses (scheme and host, no trailing "/").
 */
export function isServerPicture(request: { url: string; method: string }, base: string): boolean {
  if (request.method !== 'GET') return false
  // Both spelled as the browser resolves them: "/upload/../" is not below "/upload/".
  return new URL(request.url).href.startsWith(new URL(base + '/upload/').href)
}
