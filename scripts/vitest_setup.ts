// antd-mobile renders its imperative parts (Toast) through rc-util, which needs React 19's createRoot.
// Tests in the Node environment (sql.js) have no DOM, and no antd-mobile either.
if (typeof window !== 'undefined') {
  await import('../src/antd_render_shim');
  // lazy screens load their chunks on first use: a busy machine needs more than the default second
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
export {};
