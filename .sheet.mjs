import sharp from 'sharp';
const O = '/tmp/i27/view';
// adaptive: composite foreground on teal with a 66/108 circle outline (safe zone) and the 72/108 visible mask
const fg = `${O}/ic_launcher_foreground.png`;
const ring = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="432" height="432"><circle cx="216" cy="216" r="${216*66/108}" fill="none" stroke="red" stroke-width="2"/><circle cx="216" cy="216" r="${216*72/108}" fill="none" stroke="yellow" stroke-width="2"/></svg>`);
await sharp(fg).composite([{ input: ring }]).toFile(`${O}/fg_ring.png`);
await sharp(`${O}/ic_launcher_monochrome.png`).composite([{ input: ring }]).toFile(`${O}/mono_ring.png`);
