import './antd_render_shim';
import './theme.css';
import { appPlatform } from '@platform/app';
import { devicePlatform } from '@platform/device';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { frameworkErrorHook, installErrorHooks } from './error_reporter';
import { imNativeLogSink } from './im/native_log_sink';
import { LogUtils } from './utils/log_utils';

export async function main(): Promise<void> {
  // the logger is a leaf: its native file log is plugged in here, before anything logs
  LogUtils.setNativeSink(imNativeLogSink);
  installErrorHooks();
  // device and app facts are read once before the first frame; everything after reads them synchronously
  await Promise.all([appPlatform.init(), devicePlatform.init()]);
  document.title = '映潮';
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  const root = createRoot(el, {
    onUncaughtError: (error) => frameworkErrorHook(error),
    onCaughtError: (error) => frameworkErrorHook(error),
  });
  // the dev build renders in StrictMode, so a store or effect that cannot survive a remount shows early
  root.render(
    import.meta.env.DEV ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
}

void main();
