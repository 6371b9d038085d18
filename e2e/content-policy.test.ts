/*
 * Reads the Content-Security-Policy out of each built index page and compares it with what the app
 * needs, then runs the app in a browser to see refusals happen. The first test works on files
 * alone: a helper turns the policy into a map from directive to sources, which the checks query.
 * The other two tests open phones of their own, provoke a refusal and read it back through
 * `contentPolicyViolations`. Those reads are polled first, since a report can arrive later than
 * the step that caused it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { environment } from '../src/environments/environment';
import { ROOT, WEB_DIR, contentPolicyViolations, openApp, signIn } from './helpers';
import { expect, present, test } from './helpers/test';

const TRACKER = 'https://tracker.example';

/**
 * The pattern needs the attributes in this order and double quotes around the value, which leaves
 * the single quotes of `'self'` free to stand inside. A policy of `script-src 'self'; form-action
 * 'none'` becomes two entries with one source each. A trailing semicolon gives a part with an
 * empty name, which is skipped.
 */
function builtPolicy(indexFile: string): { html: string; directives: Map<string, string[]> } {
  const html = readFileSync(indexFile, 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  const policy = present(meta, `${indexFile} carries no Content-Security-Policy`)[1]!;
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) {
      directives.set(name, sources);
    }
  }
  return { html, directives };
}

/** The browser tests' build, and the production build where `npm test` has just made it. */
const BUILT_INDEXES = [join(WEB_DIR, 'index.html'), join(ROOT, 'dist', 'app', 'index.html')];

test.describe('content security policy', () => {
  test('the built app loads no inline script and may reach the shipped back office', () => {
    // The filter below drops builds that are not there, so without this check a missing browser
    // build would leave the loop nothing to test.
    expect(existsSync(BUILT_INDEXES[0]!)).toBeTruthy();
    for (const indexFile of BUILT_INDEXES.filter((f) => existsSync(f))) {
      const { html, directives } = builtPolicy(indexFile);
      expect(
        [...html.matchAll(/<script\b([^>]*)>/g)].filter(([, attrs]) => !/\bsrc=/.test(attrs!)),
        `${indexFile} holds an inline script`,
      ).toStrictEqual([]);
      expect(directives.get('script-src')).toStrictEqual(["'self'"]);
      const shipped = new URL(environment.BASE_URL).origin;
      for (const name of ['connect-src', 'img-src']) {
        expect(
          directives.get(name)?.includes(shipped),
          `${name} leaves out ${shipped}`,
        ).toBeTruthy();
      }
      // Pictures only from named origins: no whole scheme, no wildcard.
      const avatar = new URL(environment.defaultAvatar, 'https://app.invalid').origin;
      const pictures = directives.get('img-src') ?? [];
      // A relative avatar path resolves against the made-up base and needs no entry, as it belongs
      // to the app itself. An absolute address keeps its own origin, which must then be listed.
      expect(
        avatar === 'https://app.invalid' || pictures.includes(avatar),
        `img-src leaves out ${avatar}`,
      ).toBeTruthy();
      expect(
        pictures.filter(
          (source) => /^(https?:|\*)/.test(source) && !/^https?:\/\/[^*]+$/.test(source),
        ),
        'img-src allows whole schemes',
      ).toStrictEqual([]);
      expect(directives.get('form-action')).toStrictEqual(["'none'"]);
      expect(html).toMatch(/<meta name="referrer" content="no-referrer"/);
    }
  });

  // Their own phones: the refusals these tests provoke would fail the test's usual one.
  test('an inline script and an inline handler are refused in the app, and the browser tests hear of it', async ({
    newPhone,
  }) => {
    const context = await newPhone();
    const page = await context.newPage();
    await openApp(page);
    await expect(page.locator('velmora-root')).toBeAttached();
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset["inline"] = "ran";';
      document.head.append(script);
      const picture = document.createElement('img');
      picture.setAttribute('onerror', 'document.body.dataset["handler"] = "ran";');
      // The `onerror` attribute is set before this listener, so a permitted handler would have
      // left its mark by the time the promise resolves. The single byte is no picture, which makes
      // the error certain.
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
    expect(ran).toStrictEqual({ inline: null, handler: null });
    await expect
      .poll(() => contentPolicyViolations(context).length, { intervals: [100] })
      .toBeGreaterThanOrEqual(2);
    const seen = contentPolicyViolations(context);
    // Browsers name the narrower directive in a report, `-elem` for script elements and `-attr`
    // for handlers, even where the policy sets just `script-src`.
    expect(
      seen.some((line) => line.startsWith('script-src-elem blocked inline')),
      seen.join('\n'),
    ).toBeTruthy();
    expect(
      seen.some((line) => line.startsWith('script-src-attr blocked inline')),
      seen.join('\n'),
    ).toBeTruthy();
  });

  test('a foreign picture in a notification is not fetched, and the notifications show as before', async ({
    newPhone,
  }) => {
    const context = await newPhone();
    const tracker: string[] = [];
    // Answers in the tracker's place and notes the address, so an entry in the list means the
    // policy let the picture through.
    await context.route(`${TRACKER}/**`, (route) => {
      tracker.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/gif', body: '' });
    });
    // The back office's first notification, with a tracking pixel put in front of its text.
    await context.route('**/api/GetNotifications?**', async (route) => {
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
    await expect(rows.nth(49)).toBeVisible();
    // The element must exist, though not be visible: this shows that the message's markup reached
    // the page and that the policy is what stops the picture.
    await rows.first().locator(`img[src^="${TRACKER}"]`).waitFor({ state: 'attached' });
    // Wait for the browser's verdict on the picture: refused by the policy, or fetched.
    const refused = () =>
      contentPolicyViolations(context).some((line) =>
        line.startsWith(`img-src blocked ${TRACKER}`),
      );
    await expect.poll(() => refused() || tracker.length > 0, { intervals: [100] }).toBe(true);
    expect(tracker, 'the tracking pixel was fetched').toStrictEqual([]);
    expect(refused(), contentPolicyViolations(context).join('\n')).toBeTruthy();
    expect(
      contentPolicyViolations(context).filter(
        (line) => !line.startsWith(`img-src blocked ${TRACKER}`),
      ),
    ).toStrictEqual([]);
    await expect(rows).toHaveCount(50);
    // The time is read from the row itself, so its place after the text is checked and not its
    // value.
    expect((await rows.first().innerText()).split('\n').filter(Boolean)).toStrictEqual([
      'Slab 10 cast at Crestmoor Wing A. See the photos in Updates.',
      await rows.first().locator('.time').innerText(),
    ]);
    await expect(rows.first().locator('b').getByText('Slab 10 cast')).toBeVisible();
  });
});
