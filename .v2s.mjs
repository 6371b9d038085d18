/*
 * Turns an Android vector drawable into a square PNG by rewriting its XML as SVG text and
 * rasterising that with sharp.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
const [src, out, px, bg] = process.argv.slice(2);
let x = readFileSync(src, 'utf8');
/**
 * A drawable lacking either viewport attribute throws here, before anything is written.
 */
const vw = /viewportWidth="([\d.]+)"/.exec(x)[1], vh = /viewportHeight="([\d.]+)"/.exec(x)[1];
// Each pattern needs its attributes in exactly this order and spacing.
x = x.replace(/<\?xml[^>]*>|<!--[\s\S]*?-->/g, '')
 .replace(/<vector[^>]*>/, `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${vw} ${vh}">${bg ? `<rect width="100%" height="100%" fill="${bg}"/>` : ''}`)
 .replace('</vector>', '</svg>')
 .replace(/<group android:translateX="([-\d.]+)" android:translateY="([-\d.]+)">/g, '<g transform="translate($1 $2)">')
 .replace(/<group android:scaleX="([-\d.]+)" android:scaleY="([-\d.]+)">/g, '<g transform="scale($1 $2)">')
 .replace(/<\/group>/g, '</g>')
 .replace(/<path android:fillColor="([^"]+)"( android:fillType="evenOdd")? android:pathData="([^"]+)" \/>/g, (m, c, eo, d) => `<path fill="${c}"${eo ? ' fill-rule="evenodd"' : ''} d="${d}"/>`);
// Density 300 against the default 72 renders large, then shrinks: px 108 is drawn at 450 and
// resized to 108.
await sharp(Buffer.from(x), { density: 300 }).resize(+px, +px).png().toFile(out);
