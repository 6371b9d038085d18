// `npm run assets`: the phones' icons and launch screen, made from the vector art in assets/.
// Android gets vector drawables (adaptive icon with its monochrome layer, the notification icon,
// the launch logo) and PNGs only for the launchers of Android 7; iOS gets PNGs. The art holds no
// text (the wordmark is outlines), so the same sources give the same bytes on any machine.
import { DOMParser, type Element } from '@xmldom/xmldom';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

/** What the launch logo's box is on both platforms: Android 12's splash icon, 288 dp. */
export const LAUNCH_BOX = 288;
/** Android 12 shows the splash icon through a circle of this diameter (dp) in that box. */
const LAUNCH_CIRCLE = 192;

export interface VectorOptions {
  /** Size of the drawable in dp; the SVG's view box becomes its viewport. */
  size: number;
  /** Fit the art's own box (x, y, width, height) into the middle of a circle of this many dp. */
  fitCircle?: { diameter: number; box: [number, number, number, number] };
}

function attr(el: Element, name: string): string | null {
  return el.hasAttribute(name) ? el.getAttribute(name) : null;
}

function num(el: Element, name: string, fallback = 0): number {
  const value = attr(el, name);
  return value === null ? fallback : Number(value);
}

/** `translate(a b) scale(s)` → one group per step, outermost first, as SVG applies them. */
function transformGroups(transform: string | null): string[] {
  const groups: string[] = [];
  const step = /(translate|scale)\(\s*([-\d.]+)(?:[\s,]+([-\d.]+))?\s*\)/g;
  const rest = (transform ?? '').replace(step, '').trim();
  if (rest !== '') {
    throw new Error(`unsupported transform: ${transform}`);
  }
  for (let match = step.exec(transform ?? ''); match; match = step.exec(transform ?? '')) {
    const [, kind, a, b] = match;
    groups.push(
      kind === 'translate'
        ? `<group android:translateX="${a}" android:translateY="${b ?? '0'}">`
        : `<group android:scaleX="${a}" android:scaleY="${b ?? a}">`,
    );
  }
  return groups;
}

function rectPath(el: Element): string {
  const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((name) => num(el, name));
  const r = Math.min(num(el, 'rx', num(el, 'ry')), w / 2, h / 2);
  if (r === 0) {
    return `M${x},${y}h${w}v${h}h${-w}z`;
  }
  const arc = (dx: number, dy: number) => `a${r},${r} 0 0 1 ${dx},${dy}`;
  return (
    `M${x + r},${y}h${w - 2 * r}${arc(r, r)}v${h - 2 * r}${arc(-r, r)}` +
    `h${-(w - 2 * r)}${arc(-r, -r)}v${-(h - 2 * r)}${arc(r, -r)}z`
  );
}

function colour(value: string | null): string | null {
  if (value === null || value === 'none') {
    return value;
  }
  if (!/^#[0-9a-fA-F]{6}$/.test(value)) {
    throw new Error(`unsupported colour: ${value}`);
  }
  return value.toUpperCase();
}

/** An Android vector drawable of an SVG made of groups, rects and paths. */
export function vectorDrawable(svg: string, options: VectorOptions): string {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const top = doc.documentElement as unknown as Element;
  const [, , vw, vh] = (attr(top, 'viewBox') ?? '').split(/\s+/).map(Number);
  if (!vw || !vh) {
    throw new Error('the SVG needs a view box');
  }
  const lines: string[] = [];
  const walk = (el: Element, fill: string | null, depth: number): void => {
    const own = colour(attr(el, 'fill')) ?? fill;
    const groups = el.tagName === 'svg' ? [] : transformGroups(attr(el, 'transform'));
    groups.forEach((group, i) => lines.push(`${'    '.repeat(depth + i)}${group}`));
    const inner = depth + groups.length;
    if (el.tagName === 'rect' || el.tagName === 'path') {
      const data = el.tagName === 'rect' ? rectPath(el) : (attr(el, 'd') ?? '');
      if (own !== null && own !== 'none') {
        const evenOdd = attr(el, 'fill-rule') === 'evenodd' ? ' android:fillType="evenOdd"' : '';
        lines.push(
          `${'    '.repeat(inner)}<path android:fillColor="${own}"${evenOdd} android:pathData="${data}" />`,
        );
      }
    } else if (el.tagName === 'g' || el.tagName === 'svg') {
      for (let child = el.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === 1) {
          walk(child as unknown as Element, own, inner);
        }
      }
    } else {
      // Text would be drawn with whatever font a machine has: the art carries outlines instead.
      throw new Error(`unsupported element <${el.tagName}> (draw text as outlines)`);
    }
    for (let i = groups.length - 1; i >= 0; i--) {
      lines.push(`${'    '.repeat(depth + i)}</group>`);
    }
  };

  let viewport = [vw, vh];
  const fit: string[] = [];
  if (options.fitCircle) {
    // The art's box, centred, scaled so that its corners touch the circle.
    const [bx, by, bw, bh] = options.fitCircle.box;
    const scale = options.fitCircle.diameter / Math.hypot(bw, bh);
    viewport = [options.size, options.size];
    fit.push(
      `<group android:translateX="${options.size / 2}" android:translateY="${options.size / 2}">`,
      `<group android:scaleX="${round(scale)}" android:scaleY="${round(scale)}">`,
      `<group android:translateX="${round(-(bx + bw / 2))}" android:translateY="${round(-(by + bh / 2))}">`,
    );
  }
  const depth = 1 + fit.length;
  fit.forEach((group, i) => lines.push(`${'    '.repeat(1 + i)}${group}`));
  walk(top, null, depth);
  for (let i = fit.length - 1; i >= 0; i--) {
    lines.push(`${'    '.repeat(1 + i)}</group>`);
  }
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Made by npm run assets from the art in assets/; edit that, not this. -->',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    `    android:width="${options.size}dp"`,
    `    android:height="${options.size}dp"`,
    `    android:viewportWidth="${viewport[0]}"`,
    `    android:viewportHeight="${viewport[1]}">`,
    ...lines,
    '</vector>',
    '',
  ].join('\n');
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** The logo's drawn box in its own 240-unit view: the crest above, the wordmark below. */
const LOGO_BOX: [number, number, number, number] = [30, 20, 180, 190];

/** Each vector drawable of res/drawable and the art it is made from. */
export const DRAWABLES: [string, string, VectorOptions][] = [
  ['ic_launcher_background', 'assets/icon-background.svg', { size: 108 }],
  ['ic_launcher_foreground', 'assets/icon-foreground.svg', { size: 108 }],
  ['ic_launcher_monochrome', 'assets/icon-monochrome.svg', { size: 108 }],
  // The push client shows this in the status bar in place of its bell.
  ['ic_stat_onesignal_default', 'assets/notification-icon.svg', { size: 24 }],
  [
    'splash_logo',
    'assets/logo.svg',
    { size: LAUNCH_BOX, fitCircle: { diameter: LAUNCH_CIRCLE, box: LOGO_BOX } },
  ],
];

const ADAPTIVE = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by npm run assets. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />
</adaptive-icon>
`;

const LEGACY_DENSITIES: [string, number][] = [
  ['ldpi', 36],
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

const RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

function write(path: string, content: string | Buffer): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
}

async function main(): Promise<void> {
  const { default: sharp } = await import('sharp');
  const png = (svg: string, size: number) =>
    sharp(Buffer.from(svg), { density: 72 * (size / svgWidth(svg)) })
      .resize(size, size)
      .png({ compressionLevel: 9, palette: false });

  for (const [name, source, options] of DRAWABLES) {
    write(`${RES}/drawable/${name}.xml`, vectorDrawable(read(source), options));
  }
  write(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`, ADAPTIVE);
  write(`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, ADAPTIVE);

  const icon = read('assets/icon-only.svg');
  for (const [density, size] of LEGACY_DENSITIES) {
    const dir = `${RES}/mipmap-${density}`;
    write(`${dir}/ic_launcher.png`, await png(icon, size).toBuffer());
    const circle = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
    write(
      `${dir}/ic_launcher_round.png`,
      await png(icon, size)
        .composite([{ input: circle, blend: 'dest-in' }])
        .toBuffer(),
    );
    rmSync(join(root, dir, 'ic_launcher_foreground.png'), { force: true });
    rmSync(join(root, dir, 'ic_launcher_background.png'), { force: true });
  }

  // The store and the home screen want the icon without transparency.
  write(
    `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    await png(icon, 1024).flatten({ background: '#0e6b73' }).removeAlpha().toBuffer(),
  );

  // iOS's launch screen: the same logo in the same box as Android's splash icon.
  const logoSquare = launchLogoSvg(read('assets/logo.svg'));
  const images: { idiom: string; filename: string; scale: string }[] = [];
  for (const scale of [1, 2, 3]) {
    const filename = `launch-logo@${scale}x.png`;
    write(
      `${IOS_ASSETS}/Splash.imageset/${filename}`,
      await png(logoSquare, LAUNCH_BOX * scale).toBuffer(),
    );
    images.push({ idiom: 'universal', filename, scale: `${scale}x` });
  }
  write(
    `${IOS_ASSETS}/Splash.imageset/Contents.json`,
    `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`,
  );
}

function svgWidth(svg: string): number {
  return Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1] ?? 1024);
}

/** The logo placed in the launch box exactly as Android's splash_logo places it. */
export function launchLogoSvg(logo: string): string {
  const [bx, by, bw, bh] = LOGO_BOX;
  const scale = round(LAUNCH_CIRCLE / Math.hypot(bw, bh));
  const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LAUNCH_BOX}" height="${LAUNCH_BOX}" viewBox="0 0 ${LAUNCH_BOX} ${LAUNCH_BOX}">` +
    `<g transform="translate(${LAUNCH_BOX / 2} ${LAUNCH_BOX / 2}) scale(${scale}) translate(${round(-(bx + bw / 2))} ${round(-(by + bh / 2))})">${inner}</g></svg>`
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(`assets: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
