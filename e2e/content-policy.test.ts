import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { environment } from '../src/environments/environment';
import {
  WAIT_MS,
  ROOT,
  WEB_DIR,
  contentPolicyViolations,
  newPhoneContext,
  openApp,
  useStack,
} from './helpers';

const stack = useStack();

function builtPolicy(indexFile: string): { html: string; directives: Map<string, string[]> } {
  const html = readFileSync(indexFile, 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  assert.ok(meta, `${indexFile} carries no Content-Security-Policy`);
  const directives = new Map<string, string[]>();
  for (const part of meta[1]!.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) {
      directives.set(name, sources);
    }
  }
  return { html, directives };
}

/** The browser tests' build, and the production build where `npm test` has just made it. */
const BUILT_INDEXES = [join(WEB_DIR, 'index.html'), join(ROOT, 'dist', 'app', 'index.html')];

describe('content security policy', () => {
  test('the built app loads no inline script and may reach the shipped back office', () => {
    assert.ok(existsSync(BUILT_INDEXES[0]!));
    for (const indexFile of BUILT_INDEXES.filter((f) => existsSync(f))) {
      const { html, directives } = builtPolicy(indexFile);
      assert.deepEqual(
        [...html.matchAll(/<script\b([^>]*)>/g)].filter(([, attrs]) => !/\bsrc=/.test(attrs!)),
        [],
        `${indexFile} holds an inline script`,
      );
      assert.deepEqual(directives.get('script-src'), ["'self'"]);
      const shipped = new URL(environment.BASE_URL).origin;
      for (const name of ['connect-src', 'img-src']) {
        assert.ok(directives.get(name)?.includes(shipped), `${name} leaves out ${shipped}`);
      }
    }
  });

  test('an inline script and an inline handler are refused in the app, and the browser tests hear of it', async () => {
    const context = await newPhoneContext(stack);
    try {
      const page = await context.newPage();
      await openApp(page);
      await page.locator('velmora-root').waitFor({ state: 'attached' });
      const ran = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'document.body.dataset["inline"] = "ran";';
        document.head.append(script);
        const picture = document.createElement('img');
        picture.setAttribute('onerror', 'document.body.dataset["handler"] = "ran";');
        await new Promise<void>((resolve) => {
          picture.addEventListener('error', () => resolve());
          picture.src = 'data:image/png;base64,AA==';
          document.body.append(picture);
        });
        picture.remove();
        return {
          inline: document.body.dataset['inline'] ?? null,
          handler: document.body.dataset['handler'] ?? null,
        };
      });
      assert.deepEqual(ran, { inline: null, handler: null });
      const deadline = Date.now() + WAIT_MS;
      while (contentPolicyViolations(context).length < 2 && Date.now() < deadline) {
        await page.waitForTimeout(50);
      }
      const seen = contentPolicyViolations(context);
      assert.ok(
        seen.some((line) => line.startsWith('script-src-elem blocked inline')),
        seen.join('\n'),
      );
      assert.ok(
        seen.some((line) => line.startsWith('script-src-attr blocked inline')),
        seen.join('\n'),
      );
    } finally {
      await context.close();
    }
  });
});
