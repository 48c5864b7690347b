/**
 * The bidi embedding, override and isolate controls (U+202A-U+202E, U+2066-U+2069). Put into a text
 * someone wrote, they reorder what follows on screen: after a U+202E a bank number or a word reads
 * backwards. Texts from people are shown without them; what is stored, sent or copied keeps them.
 */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** `text` as shown: without the bidi controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
