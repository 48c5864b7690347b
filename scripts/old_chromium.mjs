// The old Chromium builds the browser tests run on besides the current one: headless builds that the
// npm packages `chrome-aws-lambda` carry Brotli-compressed (devDependencies under the names
// chromium-80, chromium-85 and chromium-92). They are unpacked once into node_modules/.cache.
// Uses only Node's standard library.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
export const OLD_CHROMIUMS = ['80', '85', '92'];

/** The regular files and folders of a ustar archive, written under `dir`. */
function untar(archive, dir) {
  for (let at = 0; at + 512 <= archive.length; ) {
    const header = archive.subarray(at, at + 512);
    const field = (from, length) => header.toString('utf8', from, from + length).replace(/\0.*$/s, '');
    const name = field(0, 100);
    if (!name) break;
    const size = Number.parseInt(field(124, 12).trim() || '0', 8);
    const prefix = field(345, 155);
    const path = join(dir, prefix ? `${prefix}/${name}` : name);
    if (!path.startsWith(dir)) throw new Error(`archive entry outside its folder: ${name}`);
    const type = field(156, 1);
    if (type === '5') mkdirSync(path, { recursive: true });
    else if (type === '0' || type === '') {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, archive.subarray(at + 512, at + 512 + size));
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
}

/** Unpacks Chromium `version` if needed; returns its executable and the environment it needs. */
export function oldChromium(version) {
  const pkg = join(root, 'node_modules', `chromium-${version}`, 'bin');
  const dir = join(root, 'node_modules', '.cache', 'old-chromium', version);
  const executable = join(dir, 'chromium');
  if (!existsSync(pkg)) throw new Error(`chromium-${version} is not installed (npm ci installs it)`);
  if (!existsSync(executable)) {
    mkdirSync(dir, { recursive: true });
    const unpack = (file) => brotliDecompressSync(readFileSync(join(pkg, file)));
    untar(unpack('aws.tar.br'), join(dir, 'aws'));
    untar(unpack('swiftshader.tar.br'), join(dir, 'swiftshader'));
    // Written under another name first, so an interrupted unpack is done again next time.
    writeFileSync(`${executable}.part`, unpack('chromium.br'));
    chmodSync(`${executable}.part`, 0o755);
    renameSync(`${executable}.part`, executable);
  }
  const libraries = [join(dir, 'aws', 'lib'), join(dir, 'swiftshader')];
  if (process.env.LD_LIBRARY_PATH) libraries.push(process.env.LD_LIBRARY_PATH);
  return { executable, env: { LD_LIBRARY_PATH: libraries.join(':') } };
}

/** Unpacks every old Chromium and checks it starts; exits with a message when one does not. */
export function ensureOldChromiums() {
  for (const version of OLD_CHROMIUMS) {
    try {
      const { executable, env } = oldChromium(version);
      // These headless builds have no --version; printing a blank page's DOM shows they start.
      const args = ['--no-sandbox', '--headless', '--use-gl=swiftshader', '--dump-dom', 'about:blank'];
      execFileSync(executable, args, { env: { ...process.env, ...env }, stdio: 'ignore', timeout: 30_000 });
    } catch (error) {
      console.error(`Chromium ${version} (npm package chromium-${version}) does not start: ${error}`);
      process.exit(1);
    }
  }
}
