import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { DownloadCache } from './download_cache';

export { DownloadCache, type CacheEntry, type DownloadCacheOptions } from './download_cache';

/** The app's download cache of remote files and images; sql.js loads at its first use. */
export const downloadCache = new DownloadCache({
  loadSql: async () => {
    const { default: initSqlJs } = await import('sql.js');
    return initSqlJs({ locateFile: () => wasmUrl });
  },
});
