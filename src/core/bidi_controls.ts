/**
 * The bidi controls: embeddings, overrides and isolates (U+202A-U+202E, U+2066-U+2069) and the
 * direction marks (U+200E, U+200F, U+061C). Put into a text, they reorder what follows on screen:
 * after a U+202E a word reads backwards, after a U+200F the groups of a bank number change places.
 * People's texts and the operator's names are shown without them.
 */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** `text` as shown: without the bidi controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
