// The engines the build is for, read from the browserslist in package.json: Vite's build.target,
// which is the scripts' syntax target and, through build.cssTarget, Lightning CSS's for the styles.
import browserslist from 'browserslist';

const root = new URL('..', import.meta.url).pathname;

/** browserslist's names for the engines Vite's script target knows. */
const SCRIPT_ENGINES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
  safari: 'safari',
  ios_saf: 'ios',
};

export const browsers: readonly string[] = browserslist(undefined, { path: root });

/** The oldest version of each engine, as Vite's target list ("chrome85", "safari15", ...). */
export function scriptTargets(list: readonly string[] = browsers): string[] {
  const oldest = new Map<string, number>();
  for (const entry of list) {
    const [name = '', version = ''] = entry.split(' ');
    const engine = SCRIPT_ENGINES[name];
    if (!engine) throw new Error(`no script target for the browser "${entry}"`);
    // A range such as "15.2-15.3" counts from its first version.
    const number = Number.parseFloat(version.split('-')[0]!);
    if (!(number >= (oldest.get(engine) ?? Number.POSITIVE_INFINITY))) oldest.set(engine, number);
  }
  return [...oldest].map(([engine, version]) => `${engine}${version}`);
}
