import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { finishWebExport } from '../../scripts/webExport/finishWebExport';

/** The name of the stamp that the build leaves in the export, recording what it was built from. */
export const STAMP_FILE = '.wrenfold-build.json';

export type BuildEnv = Record<string, string>;

export interface BuildStamp {
  env: BuildEnv;
  hash: string;
  builtAt?: string;
}

/** The development configuration pointed at the demo service on this port and the next. */
export function buildEnvFor(port: number): BuildEnv {
  return {
    EXPO_PUBLIC_APP_ENV: 'development',
    EXPO_PUBLIC_MAIN_API_URL: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_CANADA_API_URL: `http://127.0.0.1:${port + 1}`,
    EXPO_PUBLIC_PUSH_RELAY_URL: `http://127.0.0.1:${port}`,
  };
}

function sameEnv(a: BuildEnv, b: BuildEnv): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

/** Why the export must be built again, or null when it is current. */
export function rebuildReason(stamp: BuildStamp | null, hasIndex: boolean, env: BuildEnv, hash: string): string | null {
  if (!hasIndex) return 'the web app has not been built yet';
  if (!stamp) return 'the existing build was not made by npm start';
  if (!sameEnv(stamp.env, env)) return 'the existing build points at other addresses';
  if (stamp.hash !== hash) return 'the app sources changed since the last build';
  return null;
}

/** The app's inputs of the web bundle; tests are left out, as they change nothing in it. */
const SOURCE_ROOTS = ['index.ts', 'app.config.ts', 'src', 'assets', 'scripts/webExport', 'package-lock.json'];

async function filesUnder(root: string, relative: string): Promise<string[]> {
  const full = path.join(root, relative);
  let stat;
  try {
    stat = await fs.stat(full);
  } catch {
    return [];
  }
  if (stat.isFile()) return /\.test\.tsx?$/.test(relative) ? [] : [relative];
  if (!stat.isDirectory()) return [];
  const names = (await fs.readdir(full)).sort();
  const nested = await Promise.all(names.map((name) => filesUnder(root, path.join(relative, name))));
  return nested.flat();
}

/** A hash over the names and contents of the app's sources. */
export async function hashAppSources(root: string): Promise<string> {
  const hash = createHash('sha256');
  for (const sourceRoot of SOURCE_ROOTS) {
    for (const file of await filesUnder(root, sourceRoot)) {
      hash.update(file.split(path.sep).join('/'));
      hash.update('\0');
      hash.update(await fs.readFile(path.join(root, file)));
      hash.update('\0');
    }
  }
  return hash.digest('hex');
}

export async function readStamp(distDir: string): Promise<BuildStamp | null> {
  try {
    const value: unknown = JSON.parse(await fs.readFile(path.join(distDir, STAMP_FILE), 'utf8'));
    if (!value || typeof value !== 'object') return null;
    const stamp = value as Partial<BuildStamp>;
    return typeof stamp.hash === 'string' && stamp.env && typeof stamp.env === 'object'
      ? { env: stamp.env, hash: stamp.hash, builtAt: stamp.builtAt }
      : null;
  } catch {
    return null;
  }
}

export async function hasIndex(distDir: string): Promise<boolean> {
  try {
    return (await fs.stat(path.join(distDir, 'index.html'))).isFile();
  } catch {
    return false;
  }
}

/**
 * Runs the web export with the build settings, showing its output as it goes, adds the manifest and
 * the service worker, then writes the stamp.
 */
export async function exportWebApp(root: string, distDir: string, env: BuildEnv, hash: string): Promise<void> {
  // The bundler's transform cache ignores the EXPO_PUBLIC_* values it inlined, so a build for other
  // addresses must not reuse it.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, distDir) || '.', '--clear'];
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`The web export failed (${signal ?? `exit code ${code}`})`)),
    );
  });
  await finishWebExport(distDir, { ...process.env, ...env });
  const stamp: BuildStamp = { env, hash, builtAt: new Date().toISOString() };
  await fs.writeFile(path.join(distDir, STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
}
