import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { seedDir } from '../seed';
import { routeModule } from './registry';

// The service's own web pages: the agreement summary of the privacy dialog, the privacy policy, the user agreement.
const pages = ['tan_chuang', 'yinsixieyi', 'yonghuxieyi'];

routeModule(({ app }) => {
  for (const name of pages) {
    const html = readFileSync(join(seedDir, 'pages', `${name}.html`), 'utf8');
    app.get(`/app/user/${name}.html`, (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
});
