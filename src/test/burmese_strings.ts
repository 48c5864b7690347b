// Every Burmese text of the app and the service, read from their sources: the string literals,
// template pieces and JSX texts of src/ and service/src/ that hold Myanmar script.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = join(import.meta.dirname, '../..');
const MYANMAR = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]/;

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) yield path;
  }
}

export interface SourceText {
  text: string;
  /** Where it was found: file and line. */
  at: string;
}

/** The Myanmar-script texts of the app's and the service's sources (tests left out), each once. */
export function burmeseStrings(): SourceText[] {
  const found = new Map<string, string>();
  for (const path of [...sources(join(ROOT, 'src')), ...sources(join(ROOT, 'service/src'))]) {
    const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      let text: string | undefined;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text;
      else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node))
        text = node.text;
      else if (ts.isJsxText(node)) text = node.text.trim();
      // A piece that starts with a sign is a fragment of code (a pattern), not a text.
      if (text !== undefined && MYANMAR.test(text) && !/^\p{M}/u.test(text) && !found.has(text)) {
        const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        found.set(text, `${relative(ROOT, path)}:${line}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return Array.from(found, ([text, at]) => ({ text, at }));
}
