/*
 * Runs picturesToWebp on small exports written to a fresh temporary folder for each test, with a
 * generated picture instead of a stored one. One test follows a PNG that a script names in full,
 * through conversion, renaming and the rewritten script; the other has a script that holds only
 * the parts of the address, so the PNG must stay.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { picturesToWebp } from './web_pictures.mjs';

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'web-pictures-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** A logo-like picture: flat colours with an edge, as PNG. */
async function picture(): Promise<Buffer> {
  const width = 96;
  const pixels = Buffer.alloc(width * width * 4);
  for (let i = 0; i < width * width; i++) {
    // The quotient is not rounded, so the dark block spans columns 21 to 69 from row 30 down:
    // pixel 2901 is column 21 of row 30, and 2901 / 96 is about 30.2.
    const inside = i % width > 20 && i % width < 70 && i / width > 30;
    pixels.set(inside ? [0x1b, 0x5e, 0x20, 0xff] : [0xf5, 0xf8, 0xfa, 0xff], i * 4);
  }
  return sharp(pixels, { raw: { width, height: width, channels: 4 } })
    .png()
    .toBuffer();
}

/**
 * Decodes to four channels whether or not the encoded image stored alpha, so that a PNG and a WebP
 * can be compared byte by byte.
 */
const raw = (image: Buffer) => sharp(image).ensureAlpha().raw().toBuffer();

describe('PNG pictures of the web export', () => {
  it('become lossless WebP under a new name that every script names instead', async () => {
    const js = join(scratch, '_expo', 'static', 'js', 'web');
    const images = join(scratch, 'assets', 'assets', 'images');
    mkdirSync(js, { recursive: true });
    mkdirSync(images, { recursive: true });
    const png = await picture();
    writeFileSync(join(images, 'logo.0123456789abcdef0123456789abcdef.png'), png);
    // The address stands in double quotes and starts with a slash, the exact form that
    // picturesToWebp searches for.
    const module = (name: string) =>
      `__d(function(g,r,i,a,m,e,d){m.exports={uri:"/assets/assets/images/${name}",width:96}},1,[]);`;
    writeFileSync(join(js, 'index-aa.js'), module('logo.0123456789abcdef0123456789abcdef.png'));

    const report = await picturesToWebp(scratch);

    const webpPath = join(images, 'logo.0123456789abcdef0123456789abcdef.webp');
    expect(existsSync(join(images, 'logo.0123456789abcdef0123456789abcdef.png'))).toBe(false);
    // Comparing the whole script shows that nothing but the address changed.
    expect(readFileSync(join(js, 'index-aa.js'), 'utf8')).toBe(
      module('logo.0123456789abcdef0123456789abcdef.webp'),
    );
    expect(await raw(readFileSync(webpPath))).toEqual(await raw(png));
    expect(report).toEqual([
      expect.objectContaining({
        path: 'assets/assets/images/logo.0123456789abcdef0123456789abcdef.webp',
        before: png.length,
      }),
    ]);
    expect(report[0].after).toBeLessThan(png.length);
  });

  it('keeps a PNG whose address is put together at run time (several scales)', async () => {
    const icons = join(scratch, 'assets', 'icons');
    mkdirSync(icons, { recursive: true });
    mkdirSync(join(scratch, '_expo'), { recursive: true });
    const png = await picture();
    writeFileSync(join(icons, 'back.0123456789abcdef0123456789abcdef@2x.png'), png);
    // Folder, name and scales are separate strings, so the quoted full address occurs nowhere and
    // the picture is left before any conversion is tried.
    writeFileSync(
      join(scratch, '_expo', 'index.js'),
      'm.exports={httpServerLocation:"/assets/icons",name:"back",scales:[1,2],type:"png"}',
    );

    await picturesToWebp(scratch);

    expect(readFileSync(join(icons, 'back.0123456789abcdef0123456789abcdef@2x.png'))).toEqual(png);
    expect(existsSync(join(icons, 'back.0123456789abcdef0123456789abcdef@2x.webp'))).toBe(false);
  });
});
