/*
 * Checks the Content-Security-Policy of the built app twice over: as text in the built index
 * pages, and as the browser enforces it. `builtPolicy` parses the policy out of the page for the
 * first test. The other two run the app in a phone context, provoke a violation and then poll the
 * list that the context collects, since the browser reports violations some time after the act.
 * They make and close that context themselves, in a `finally`, so a failed check does not leave it
 * open.
 */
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
  resetBackoffice,
  signIn,
  useStack,
} from './helpers';

const stack = useStack();
/**
 * The `.example` ending is reserved, so no real host stands behind this name; the last test
 * answers requests to it itself.
 */
const TRACKER = 'https://tracker.example';

function builtPolicy(indexFile: string): { html: string; directives: Map<string, string[]> } {
  const html = readFileSync(indexFile, 'utf8');
  // The pattern expects this order of attributes and double quotes around the policy; single
  // quotes inside it, as in 'self', do no harm.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  assert.ok(meta, `${indexFile} carries no Content-Security-Policy`);
  const directives = new Map<string, string[]>();
  for (const part of meta[1]!.split(';')) {
    // The first word is the directive and the rest are its sources: "script-src 'self'" is stored
    // as script-src with ["'self'"]. A semicolon at the end leaves an empty part, which is
    // skipped.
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
    // The loop below passes over index pages that do not exist. Without this line it could run
    // over none and the test would pass without checking anything.
    assert.ok(existsSync(BUILT_INDEXES[0]!));
    for (const indexFile of BUILT_INDEXES.filter((f) => existsSync(f))) {
      const { html, directives } = builtPolicy(indexFile);
      // Keeps the script tags that have no `src` attribute; the expected list is empty.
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
      // Pictures only from named origins: no whole scheme, no wildcard.
      const avatar = new URL(environment.defaultAvatar, 'https://app.invalid').origin;
      // A relative avatar path takes the made-up base as its origin, which marks it as the app's
      // own picture and needs no entry. An absolute address keeps its own origin, and that must be
      // listed.
      const pictures = directives.get('img-src') ?? [];
      assert.ok(
        avatar === 'https://app.invalid' || pictures.includes(avatar),
        `img-src leaves out ${avatar}`,
      );
      assert.deepEqual(
        pictures.filter(
          (source) => /^(https?:|\*)/.test(source) && !/^https?:\/\/[^*]+$/.test(source),
        ),
        [],
        'img-src allows whole schemes',
      );
      assert.deepEqual(directives.get('form-action'), ["'none'"]);
      assert.match(html, /<meta name="referrer" content="no-referrer"/);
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
        // An inline script that is allowed runs as soon as it is appended, so its mark would be
        // set by the time the marks are read.
        script.textContent = 'document.body.dataset["inline"] = "ran";';
        document.head.append(script);
        const picture = document.createElement('img');
        picture.setAttribute('onerror', 'document.body.dataset["handler"] = "ran";');
        // The source is not a usable picture, so the error event fires. The attribute was set
        // before this listener, so an allowed handler would leave its mark before the promise
        // resolves.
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
      // Two reports are expected, one for the script and one for the handler. On a timeout the
      // loop just ends, and the checks below print what did arrive.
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

  test('a foreign picture in a notification is not fetched, and the notifications show as before', async () => {
    await resetBackoffice(stack);
    const context = await newPhoneContext(stack);
    try {
      const tracker: string[] = [];
      // Notes and answers each request itself, so even a picture the policy let through would not
      // leave the machine.
      await context.route(`${TRACKER}/**`, (route) => {
        tracker.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'image/gif', body: '' });
      });
      // The back office's first notification, with a tracking pixel put in front of its text.
      await context.route('**/api/GetNotifications?**', async (route) => {
        // The real answer is fetched and only its first message changed; status and headers stay
        // as the back office sent them.
        const answer = await route.fetch();
        const body = (await answer.json()) as { Data: { Message: string }[] };
        const first = body.Data[0]!;
        first.Message = `<img src="${TRACKER}/pixel.gif?who=101" width="1" height="1">${first.Message}`;
        await route.fulfill({ response: answer, json: body });
      });
      const page = await context.newPage();
      await signIn(page);
      await page.getByRole('button', { name: 'Notifications' }).tap();
      await page.waitForURL('**/notifications');
      const rows = page.locator('velmora-notifications').getByRole('listitem');
      // The fiftieth row shows that the list is complete.
      await rows.nth(49).waitFor();
      await rows.first().locator(`img[src^="${TRACKER}"]`).waitFor({ state: 'attached' });
      // Wait for the browser's verdict on the picture: refused by the policy, or fetched.
      const refused = () =>
        contentPolicyViolations(context).some((line) =>
          line.startsWith(`img-src blocked ${TRACKER}`),
        );
      const deadline = Date.now() + WAIT_MS;
      // Ends on either verdict, so a picture that was fetched fails at once and not after the full
      // wait.
      while (!refused() && tracker.length === 0 && Date.now() < deadline) {
        await page.waitForTimeout(50);
      }
      assert.deepEqual(tracker, [], 'the tracking pixel was fetched');
      assert.ok(refused(), contentPolicyViolations(context).join('\n'));
      // The picture must be the one thing refused: the policy may not get in the way of the rest
      // of the screen.
      assert.deepEqual(
        contentPolicyViolations(context).filter(
          (line) => !line.startsWith(`img-src blocked ${TRACKER}`),
        ),
        [],
      );
      assert.equal(await rows.count(), 50);
      assert.deepEqual((await rows.first().innerText()).split('\n').filter(Boolean), [
        'Slab 10 cast at Crestmoor Wing A. See the photos in Updates.',
        await rows.first().locator('.time').innerText(),
      ]);
      // Markup in a message still works: the bold part is a real element, although the picture
      // beside it was blocked.
      await rows.first().locator('b').getByText('Slab 10 cast').waitFor();
    } finally {
      await context.close();
    }
  });
});
