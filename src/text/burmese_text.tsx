// Burmese text that wraps between words (or syllables) only, never inside a syllable.
import { memo } from 'react';
import styles from './burmese_text.module.css';
import { lineRuns } from './syllables';
import { useShownText } from './zawgyi';

const BREAKING = `${styles.syllable} ${styles.breakAfter}`;

/** `text` laid out so that lines break between syllables, never inside one. */
export const BurmeseText = memo(function BurmeseText({ text }: { text: string }) {
  const segments = lineRuns(text);
  if (segments.length < 2) return text;
  return segments.map((segment, index) =>
    segment.burmese ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the segments of one text, in order
      <span key={index} className={segment.breakAfter ? BREAKING : styles.syllable}>
        {segment.text}
      </span>
    ) : (
      segment.text
    ),
  );
});

/**
 * Prose someone wrote (chat, contact names, offers): shown without bidi controls, in Unicode when
 * written in Zawgyi, wrapping as above.
 */
export function PeopleText({ text }: { text: string }) {
  return <BurmeseText text={useShownText(text)} />;
}
