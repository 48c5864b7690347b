// Fallbacks Lightning CSS does not write, for the oldest engines played on (Chromium 85 to 89,
// Safari 15), added to every sheet at build time:
// - a rule written with `:where(...)` (zero specificity) is dropped whole by an engine without it;
//   such engines get the same rule with the selector unwrapped, so they rely on the sheets' order;
// - `overflow: clip` is dropped too, and the box would show what overflows; such engines clip with
//   paint containment, which, like clip, makes no scroll container (every such box here fills the
//   screen, so its fixed descendants stay where they were), or else with `hidden`, which a focused
//   field can scroll (see the README's traps).
// Lightning CSS, which minifies after this, would merge a fallback written beside the declaration
// into the newer value alone, so the fallbacks go under `@supports not`.
import type { AtRule, Plugin, Rule } from 'postcss';

const WHERE = /:where\(((?:[^()]|\([^()]*\))*)\)/g;

function insertAfterRule(rule: Rule, condition: string, copy: Rule, AtRuleClass: typeof AtRule): void {
  const block = new AtRuleClass({ name: 'supports', params: condition });
  block.append(copy);
  rule.after(block);
}

export function floorFallbacks(): Plugin {
  return {
    postcssPlugin: 'kalvora:floor-fallbacks',
    Once(root, { AtRule: AtRuleClass }) {
      root.walkRules((rule) => {
        if (rule.parent?.type === 'atrule' && (rule.parent as AtRule).name === 'supports') return;
        if (rule.selector.includes(':where(')) {
          const copy = rule.clone({ selector: rule.selector.replace(WHERE, '$1') });
          insertAfterRule(rule, 'not selector(:where(a))', copy, AtRuleClass);
        }
        const clips = rule.nodes.filter(
          (node) => node.type === 'decl' && /^overflow(-[xy])?$/.test(node.prop) && node.value === 'clip',
        );
        if (clips.length > 0) {
          const copy = rule.clone({ nodes: [] });
          for (const clip of clips) copy.append(clip.clone({ value: 'hidden' }));
          insertAfterRule(rule, 'not (overflow: clip)', copy, AtRuleClass);
          // Better where paint containment exists: it clips as well, and makes no scroll container.
          const contained = rule.clone({ nodes: [] });
          for (const clip of clips) contained.append(clip.clone({ value: 'visible' }));
          // Cloned, not new: a declaration without a source makes Vite's URL rewriting warn.
          contained.append(clips[0]!.clone({ prop: 'contain', value: 'paint' }));
          insertAfterRule(
            copy.parent as unknown as Rule,
            '(contain: paint) and (not (overflow: clip))',
            contained,
            AtRuleClass,
          );
        }
      });
    },
  };
}
