/*
 * Extends the base Vite config, resolving internal_url_manager imports to a stub.
 */
import { mergeConfig } from 'vite';
import base from '../vite.config';
export default mergeConfig(base, {
  resolve: { alias: [{ find: /^.*manage\/url\/internal_url_manager$/, replacement: '/tmp/pipe-stubs/internal_url_manager.ts' }] },
});
