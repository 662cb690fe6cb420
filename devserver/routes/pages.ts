import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { seedDir } from '../seed';
import { routeModule } from './registry';

// The service's own web pages: the agreement summary of the privacy dialog, the privacy policy, the user
// agreement, the campaign pages, and the page script of the app's script bridge.
const pages = ['tan_chuang', 'yinsixieyi', 'yonghuxieyi'];
const activityFiles = ['index.html', 'rules.html', 'style.css', 'activity.js'];

const types: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
};

export function pageText(name: string): string {
  return readFileSync(join(seedDir, 'pages', name), 'utf8');
}

export function pageType(name: string): string {
  return types[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

routeModule(({ app }) => {
  for (const name of pages) {
    const html = pageText(`${name}.html`);
    app.get(`/app/user/${name}.html`, (_req, reply) => reply.type(pageType('.html')).send(html));
  }
  const bridge = pageText('lumora-bridge.js');
  app.get('/app/lumora-bridge.js', (_req, reply) => reply.type(pageType('.js')).send(bridge));
  for (const name of activityFiles) {
    const text = pageText(`activity/${name}`);
    app.get(`/app/activity/${name}`, (_req, reply) => reply.type(pageType(name)).send(text));
  }
  app.get('/app/activity/', (_req, reply) => reply.redirect('/app/activity/index.html'));
});
