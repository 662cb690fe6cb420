// antd-mobile renders its imperative parts (Toast) through rc-util, which needs React 19's createRoot.
// Tests in the Node environment (sql.js) have no DOM, and no antd-mobile either.
if (typeof window !== 'undefined') {
  await import('../src/antd_render_shim');
  // screens load on demand; on a busy machine that takes longer than the one second findBy* waits by default
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
export {};
