// After a web export: PNG pictures that the bundle names by their address become lossless WebP
// where that is smaller, with every reference to them rewritten. Only the export is touched:
// the phones' build takes the originals from assets/ and node_modules.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

function walk(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

// The files that can name a picture's address: the scripts and the page.
const referring = (path) => /\.(js|html|json)$/.test(path);

/**
 * Turns the PNG files under `outputDir/assets` into WebP where that is smaller and the export
 * names them literally (a picture whose address is put together at run time, such as one with
 * several scales, keeps its PNG). Lossless, so nothing changes in what is drawn. Returns what
 * each PNG became.
 */
export async function picturesToWebp(outputDir) {
  // Loaded here, not at the top: the export's other steps do without it.
  const { default: sharp } = await import('sharp');
  const files = walk(outputDir);
  const texts = new Map(files.filter(referring).map((path) => [path, readFileSync(path, 'utf8')]));
  const report = [];
  for (const path of files.filter((file) => file.startsWith(join(outputDir, 'assets')))) {
    if (!path.endsWith('.png')) continue;
    const address = `/${relative(outputDir, path)}`;
    const naming = [...texts].filter(([, text]) => text.includes(`"${address}"`));
    const before = readFileSync(path);
    if (naming.length === 0) {
      report.push({ path: relative(outputDir, path), before: before.length, after: before.length });
      continue;
    }
    const webp = await sharp(before).webp({ lossless: true, effort: 6 }).toBuffer();
    if (webp.length >= before.length) {
      report.push({ path: relative(outputDir, path), before: before.length, after: before.length });
      continue;
    }
    const webpPath = path.replace(/\.png$/, '.webp');
    const webpAddress = `/${relative(outputDir, webpPath)}`;
    writeFileSync(webpPath, webp);
    for (const [file, text] of naming) {
      const rewritten = text.replaceAll(`"${address}"`, `"${webpAddress}"`);
      texts.set(file, rewritten);
      writeFileSync(file, rewritten);
    }
    rmSync(path);
    report.push({ path: relative(outputDir, webpPath), before: before.length, after: webp.length });
  }
  return report;
}
