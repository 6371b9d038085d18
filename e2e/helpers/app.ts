import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { seed } from '../../backoffice/src/seed';

export const EMAIL_PLACEHOLDER = 'Please Enter Your Email Address';
export const PASSWORD_PLACEHOLDER = 'Enter Your Password';

/**
 * The text field a customer types into, found by its placeholder. Ionic repeats the placeholder
 * on the component around the native field, so only the native one is taken.
 */
export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).and(page.locator('input, textarea'));
}

/**
 * The JSON body of the next answer whose address `matches`, taken as it passes to the page and
 * handed on unchanged. Read from the page's own response instead, a busy browser may already
 * have dropped the body once the app moved on.
 */
export function nextAnswer<T>(page: Page, matches: (url: URL) => boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const passOn = async (route: Route): Promise<void> => {
      try {
        const response = await route.fetch();
        const body = await response.text();
        await route.fulfill({ response, body });
        resolve(JSON.parse(body) as T);
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    };
    page.route(matches, passOn, { times: 1 }).catch(reject);
  });
}

/** Loads the app at an address of its own ("/" = a fresh start through the splash). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

export interface Credentials {
  email: string;
  password: string;
}

/**
 * Signs in through the login screen as a customer does, opening the app first when the page is
 * still blank, and waits for the Home tab.
 */
export async function signIn(page: Page, credentials: Credentials = seed.demo): Promise<void> {
  if (page.url() === 'about:blank') {
    await openApp(page);
  }
  await field(page, EMAIL_PLACEHOLDER).fill(credentials.email);
  await field(page, PASSWORD_PLACEHOLDER).fill(credentials.password);
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await page.waitForURL('**/tabs/home');
}

export interface VisitedPath {
  path: string;
  /** performance.now() of the page when the address changed. */
  at: number;
}

/** Makes every page of the context note each address it shows; read with visitedPaths(). */
export async function trackPaths(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const log: { path: string; at: number }[] = [];
    Object.defineProperty(window, '__visitedPaths', { value: log });
    const note = (): void => {
      if (log.at(-1)?.path !== location.pathname) {
        log.push({ path: location.pathname, at: performance.now() });
      }
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = History.prototype[name];
      History.prototype[name] = function (
        this: History,
        ...args: Parameters<History['pushState']>
      ) {
        original.apply(this, args);
        note();
      };
    }
    addEventListener('popstate', note);
    note();
  });
}

/** The addresses the current document has shown, in order (since its last load). */
export function visitedPaths(page: Page): Promise<VisitedPath[]> {
  return page.evaluate(
    () => (window as unknown as { __visitedPaths?: VisitedPath[] }).__visitedPaths ?? [],
  );
}

/**
 * Moves the running app to one of its addresses the way its own links do (no reload), for
 * screens no tap leads to; a typed address would restart the app through the splash.
 */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Path of the current address ("/tabs/home"). */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export interface BrowserStorage {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  /** Every cookie of the context, HttpOnly ones included, as "name=value". */
  cookies: string[];
  /** Database → object store → every record, each made into text (bytes decoded as UTF-8). */
  indexedDB: Record<string, Record<string, string[]>>;
}

/**
 * Everything the page's origin keeps in the browser, readable as text: bytes are decoded as
 * UTF-8 and texts that look like base64 are shown decoded too, so a clear value is found in
 * whatever form it was put away.
 */
export async function browserStorage(page: Page): Promise<BrowserStorage> {
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  const kept = await page.evaluate(async () => {
    const asText = (value: unknown): string => {
      const decode = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
      return JSON.stringify(value, (_key, v: unknown) => {
        if (v instanceof ArrayBuffer) {
          return decode(new Uint8Array(v));
        }
        if (ArrayBuffer.isView(v)) {
          return decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
        }
        if (typeof v === 'string' && /^[A-Za-z0-9+/_-]{16,}={0,2}$/.test(v)) {
          try {
            return `${v} (base64: ${atob(v.replace(/-/g, '+').replace(/_/g, '/'))})`;
          } catch {
            return v;
          }
        }
        if (v instanceof CryptoKey) {
          return `CryptoKey(${v.algorithm.name}, extractable=${v.extractable})`;
        }
        return v;
      });
    };
    const done = <T>(req: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const copy = (store: Storage): Record<string, string> =>
      Object.fromEntries(
        Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').map((k) => [
          k,
          asText(store.getItem(k) ?? ''),
        ]),
      );

    const databases: Record<string, Record<string, string[]>> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) {
        continue;
      }
      const db = await done(indexedDB.open(info.name));
      const stores: Record<string, string[]> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        stores[name] = values.map((v, i) => `${asText(keys[i])} = ${asText(v)}`);
      }
      db.close();
      databases[info.name] = stores;
    }
    return {
      localStorage: copy(localStorage),
      sessionStorage: copy(sessionStorage),
      indexedDB: databases,
    };
  });
  return { ...kept, cookies };
}

/**
 * Waits until no animation has run for three looks in a row, 100 ms apart, as the page sees it:
 * an overlay or page still moving in is partly see-through and not yet where a customer sees it.
 */
export async function stillOnScreen(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = (): boolean => {
      // The document's own list leaves out what runs inside shadow roots (Ionic's ripples).
      const roots: (Document | ShadowRoot)[] = [document];
      for (let k = 0; k < roots.length; k++) {
        roots[k].querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
      }
      return roots.some((root) =>
        root
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      );
    };
    for (let calm = 0; calm < 3;) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      calm = moving() ? 0 : calm + 1;
    }
  });
}

/** The loading indicator on screen; one being dismissed may still sit in the page unseen. */
export function loaderOnScreen(page: Page): Locator {
  return page.getByText('Please Wait').filter({ visible: true });
}

/**
 * From sign-in, as a customer: the unit's card on Home, then one of the links on its overview
 * (e.g. /Payment\s+Timeline/), waiting for the tab's own address.
 */
export async function openUnitTab(
  page: Page,
  unitName: string,
  link: RegExp,
  tabPath: string,
): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: new RegExp(unitName) }).tap();
  await page.waitForURL('**/tabs/home/unit-details/*');
  await page.getByRole('button', { name: link }).tap();
  await page.waitForURL(`**/details-tab/${tabPath}`);
}

/**
 * Everything on screen that says "still loading": the blocking indicator, progress bars,
 * skeleton rows, spinners (endless scroll and pull-to-refresh included). Names what it found;
 * with `holdMs`, everything the page saw in that time, looking every 50 ms.
 */
export async function busyOnScreen(page: Page, holdMs = 0): Promise<string[]> {
  return page.evaluate(async (hold) => {
    const shown = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        style.display !== 'none' &&
        Number(style.opacity) > 0 &&
        el.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden') === null
      );
    };
    const checks: [string, string][] = [
      ['ion-loading', 'the loading indicator'],
      ['ion-progress-bar', 'a progress bar'],
      ['ion-skeleton-text', 'a skeleton row'],
      ['ion-spinner', 'a spinner'],
      ['ion-infinite-scroll-content', 'the endless-scroll spinner'],
      ['ion-refresher.refresher-refreshing', 'the pull-to-refresh spinner'],
    ];
    const found = new Set<string>();
    const look = (): void => {
      for (const [selector, name] of checks) {
        const visible = Array.from(document.querySelectorAll(selector)).some((el) =>
          selector === 'ion-infinite-scroll-content'
            ? el.closest('ion-infinite-scroll.infinite-scroll-loading') !== null && shown(el)
            : shown(el),
        );
        if (visible) {
          found.add(name);
        }
      }
    };
    look();
    for (const end = performance.now() + hold; performance.now() < end;) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      look();
    }
    return checks.map(([, name]) => name).filter((name) => found.has(name));
  }, holdMs);
}

/** Overlays still presented: modals, alerts, action sheets, popovers, loading indicators, pickers. */
export async function overlaysOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading'),
    )
      .filter(
        (el) => !el.classList.contains('overlay-hidden') && el.getBoundingClientRect().height > 0,
      )
      .map((el) => el.tagName.toLowerCase()),
  );
}

/** Every record the key-value store keeps in the browser (its IndexedDB "values" stores). */
export async function storedValues(page: Page): Promise<string[]> {
  const { indexedDB } = await browserStorage(page);
  return Object.values(indexedDB).flatMap((stores) => stores['values'] ?? []);
}

/**
 * Presses the phone's back button once. The development build listens for `backbutton` on
 * document, from shortly after start; until then the event is repeated, and it counts as
 * pressed once the app's back-button handlers were asked for.
 */
export async function pressBackButton(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      let heard = false;
      const listen = (): void => {
        heard = true;
      };
      document.addEventListener('ionBackButton', listen);
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', listen);
      return heard;
    },
    undefined,
    { polling: 100 },
  );
}

/** The addresses at which the app asked to close, oldest first (development build only). */
export function exitsAsked(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { velmoraExits?: string[] }).velmoraExits ?? []);
}

/**
 * How many pixels of the in-app viewer's first PDF page are drawn in ink (not white, not
 * see-through), once the viewer has painted it: a painted page holds text, a blank canvas none.
 */
export async function inkOnFirstPdfPage(page: Page): Promise<number> {
  const viewer = page.locator('velmora-file-viewer');
  const canvas = viewer.getByRole('img', { name: /^Page 1 of \d+$/ });
  await canvas.waitFor();
  await viewer.getByText('Opening the document…').waitFor({ state: 'detached' });
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 600) {
        ink++;
      }
    }
    return ink;
  });
}
