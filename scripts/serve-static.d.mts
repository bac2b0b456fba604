/** The Cache-Control of a file, from its path inside the served folder (`/` separated). */
export function cacheControlFor(path: string): string;
