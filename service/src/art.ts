// Our own artwork, drawn as small SVGs. Every picture the service hands out is one of these.

export type GameKind = 'slot' | 'fish' | 'live' | 'card' | 'lottery' | 'arcade';

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function esc(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const emblems: Record<GameKind, string> = {
  slot: `<g transform="translate(120 170)">
    <rect x="-78" y="-52" width="156" height="104" rx="16" fill="#1b0b38" stroke="#ffd54a" stroke-width="5"/>
    <rect x="-66" y="-40" width="40" height="80" rx="8" fill="#fff6d6"/>
    <rect x="-20" y="-40" width="40" height="80" rx="8" fill="#fff6d6"/>
    <rect x="26" y="-40" width="40" height="80" rx="8" fill="#fff6d6"/>
    <text x="-46" y="16" font-size="46" font-weight="900" text-anchor="middle" fill="#e0245e" font-family="Arial,sans-serif">7</text>
    <text x="0" y="16" font-size="46" font-weight="900" text-anchor="middle" fill="#e0245e" font-family="Arial,sans-serif">7</text>
    <text x="46" y="16" font-size="46" font-weight="900" text-anchor="middle" fill="#e0245e" font-family="Arial,sans-serif">7</text>
    <circle cx="94" cy="-30" r="10" fill="#ffd54a"/><rect x="90" y="-22" width="8" height="46" rx="4" fill="#ffd54a"/>
  </g>`,
  fish: `<g transform="translate(120 170)">
    <path d="M-70 0 C-40 -50 30 -50 60 0 C30 50 -40 50 -70 0 Z" fill="#ffb703" stroke="#fff" stroke-width="4"/>
    <path d="M56 0 L96 -32 L90 0 L96 32 Z" fill="#fb8500" stroke="#fff" stroke-width="4"/>
    <circle cx="-38" cy="-8" r="9" fill="#fff"/><circle cx="-36" cy="-8" r="4" fill="#111"/>
    <path d="M-10 -30 Q4 0 -10 30" stroke="#fb8500" stroke-width="5" fill="none"/>
    <circle cx="-80" cy="-56" r="8" fill="none" stroke="#bdf" stroke-width="3"/>
    <circle cx="-92" cy="-80" r="5" fill="none" stroke="#bdf" stroke-width="3"/>
  </g>`,
  live: `<g transform="translate(120 170)">
    <circle r="70" fill="#0b3d2e" stroke="#ffd54a" stroke-width="6"/>
    <g stroke="#ffd54a" stroke-width="3">
      <line x1="0" y1="-70" x2="0" y2="70"/><line x1="-70" y1="0" x2="70" y2="0"/>
      <line x1="-49" y1="-49" x2="49" y2="49"/><line x1="-49" y1="49" x2="49" y2="-49"/>
    </g>
    <circle r="44" fill="#b3123e" stroke="#ffd54a" stroke-width="3"/>
    <circle r="16" fill="#ffd54a"/><circle cx="30" cy="-52" r="8" fill="#fff"/>
  </g>`,
  card: `<g transform="translate(120 170)">
    <rect x="-70" y="-60" width="84" height="118" rx="10" fill="#fff" stroke="#222" stroke-width="3" transform="rotate(-12)"/>
    <rect x="-18" y="-62" width="84" height="118" rx="10" fill="#fff" stroke="#222" stroke-width="3" transform="rotate(10)"/>
    <path d="M26 -22 C6 -2 4 18 20 22 C28 24 32 18 32 14 L28 36 L44 36 L40 14 C40 18 44 24 52 22 C68 18 66 -2 46 -22 C40 -28 36 -34 36 -38 C36 -34 32 -28 26 -22 Z" fill="#111" transform="rotate(10)"/>
    <text x="-50" y="-22" font-size="30" font-weight="900" fill="#d00" font-family="Arial,sans-serif" transform="rotate(-12)">A</text>
  </g>`,
  lottery: `<g transform="translate(120 170)">
    <circle cx="-40" cy="10" r="38" fill="#ef476f" stroke="#fff" stroke-width="4"/>
    <circle cx="40" cy="10" r="38" fill="#118ab2" stroke="#fff" stroke-width="4"/>
    <circle cx="0" cy="-40" r="38" fill="#06d6a0" stroke="#fff" stroke-width="4"/>
    <text x="-40" y="24" font-size="36" font-weight="900" text-anchor="middle" fill="#fff" font-family="Arial,sans-serif">2</text>
    <text x="40" y="24" font-size="36" font-weight="900" text-anchor="middle" fill="#fff" font-family="Arial,sans-serif">3</text>
    <text x="0" y="-26" font-size="36" font-weight="900" text-anchor="middle" fill="#fff" font-family="Arial,sans-serif">D</text>
  </g>`,
  arcade: `<g transform="translate(120 170)">
    <path d="M0 -72 L20 -22 L72 -22 L30 10 L46 62 L0 30 L-46 62 L-30 10 L-72 -22 L-20 -22 Z" fill="#ffd54a" stroke="#fff" stroke-width="5"/>
    <circle r="16" fill="#ff6fbf"/>
  </g>`,
};

// Slots are most of the catalogue; a few emblems keep neighbouring cards from looking alike.
const slotEmblems = [
  emblems.slot,
  `<g transform="translate(120 180)">
    <circle r="72" fill="#ffb300" stroke="#fff3b0" stroke-width="6"/><circle r="56" fill="none" stroke="#9a5800" stroke-width="4"/>
    <path d="M0 -40 L11 -12 L40 -12 L17 6 L25 34 L0 18 L-25 34 L-17 6 L-40 -12 L-11 -12 Z" fill="#fff3b0"/>
  </g>`,
  `<g transform="translate(120 175)">
    <path d="M-64 -20 L-36 -58 L36 -58 L64 -20 L0 66 Z" fill="#29e6ff" stroke="#fff" stroke-width="5"/>
    <path d="M-64 -20 H64 M-36 -58 L-14 -20 L0 -58 L14 -20 L36 -58 M-14 -20 L0 66 L14 -20" stroke="#0b4fbf" stroke-width="3" fill="none"/>
  </g>`,
  `<g transform="translate(120 175)">
    <path d="M0 -70 C-10 -40 -20 -20 -34 -2 M0 -70 C12 -40 26 -24 36 -6" stroke="#2f8f2f" stroke-width="7" fill="none"/>
    <path d="M0 -70 C20 -82 44 -76 52 -60 C30 -58 14 -62 0 -70 Z" fill="#43d96b"/>
    <circle cx="-34" cy="22" r="32" fill="#e0245e" stroke="#fff" stroke-width="4"/><circle cx="36" cy="18" r="32" fill="#e0245e" stroke="#fff" stroke-width="4"/>
    <circle cx="-44" cy="10" r="8" fill="#fff" opacity="0.6"/><circle cx="26" cy="6" r="8" fill="#fff" opacity="0.6"/>
  </g>`,
];

/** A portrait game logo (about the card's proportions, large enough for a tablet card), coloured from the game's name. */
export function gameLogoSvg(name: string, kind: GameKind): string {
  const h = hash(name);
  const hue = h % 360;
  const hue2 = (hue + 40 + ((h >> 9) % 80)) % 360;
  const emblem = kind === 'slot' ? slotEmblems[hash(`${name}:emblem`) % slotEmblems.length] : emblems[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="633" viewBox="0 0 240 380">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue} 80% 45%)"/><stop offset="1" stop-color="hsl(${hue2} 75% 18%)"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.45" r="0.5">
      <stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="240" height="380" fill="url(#bg)"/>
  <g opacity="0.18" stroke="#fff" stroke-width="2">
    <line x1="-40" y1="80" x2="280" y2="-40"/><line x1="-40" y1="160" x2="280" y2="40"/>
    <line x1="-40" y1="240" x2="280" y2="120"/><line x1="-40" y1="320" x2="280" y2="200"/>
  </g>
  <circle cx="120" cy="170" r="110" fill="url(#glow)"/>
  ${emblem}
  <g fill="#fff" opacity="0.8">
    <circle cx="${40 + (h % 30)}" cy="${60 + ((h >> 3) % 40)}" r="3"/><circle cx="${190 - ((h >> 6) % 30)}" cy="${80 + ((h >> 9) % 50)}" r="4"/>
    <circle cx="${60 + ((h >> 12) % 40)}" cy="${270 + ((h >> 15) % 30)}" r="3"/><circle cx="${180 - ((h >> 18) % 40)}" cy="${290 - ((h >> 21) % 30)}" r="2.5"/>
  </g>
</svg>`;
}

/** A square bank or wallet logo: a rounded tile with a monogram. */
export function bankLogoSvg(monogram: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="92" height="92" rx="22" fill="url(#g)"/>
  <path d="M18 40 L48 22 L78 40 Z" fill="#fff" opacity="0.9"/>
  <rect x="22" y="70" width="52" height="6" rx="2" fill="#fff" opacity="0.9"/>
  <text x="48" y="66" font-size="24" font-weight="900" text-anchor="middle" fill="#fff" font-family="Arial,sans-serif">${esc(monogram)}</text>
</svg>`;
}

const contactGlyphs = {
  plane: '<path d="M16 35 L56 18 L48 56 L36 44 L30 52 L30 41 L50 24 L26 38 Z" fill="#fff"/>',
  phone:
    '<path d="M24 18 C20 18 17 22 18 27 C21 42 30 51 45 54 C50 55 54 52 54 48 L54 43 L45 39 L40 44 C34 41 31 38 28 32 L33 27 L29 18 Z" fill="#fff"/>',
  bubble:
    '<path d="M36 16 C22 16 14 25 14 35 C14 41 17 46 22 49 L20 58 L30 52 C32 53 34 53 36 53 C50 53 58 45 58 35 C58 25 50 16 36 16 Z" fill="#fff"/><circle cx="27" cy="35" r="3.5" fill="#7b5cff"/><circle cx="36" cy="35" r="3.5" fill="#7b5cff"/><circle cx="45" cy="35" r="3.5" fill="#7b5cff"/>',
  page: '<rect x="20" y="16" width="32" height="40" rx="4" fill="#fff"/><rect x="26" y="24" width="20" height="4" fill="#1877f2"/><rect x="26" y="32" width="20" height="4" fill="#1877f2"/><rect x="26" y="40" width="12" height="4" fill="#1877f2"/>',
} as const;

export type ContactGlyph = keyof typeof contactGlyphs;

export function contactLogoSvg(glyph: ContactGlyph, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <circle cx="36" cy="36" r="34" fill="${colour}"/>${contactGlyphs[glyph]}
</svg>`;
}

/** A wide banner for pictures that customer service posts in chat. */
export function bannerSvg(title: string, subtitle: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 480 240">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 85% 50%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360} 80% 22%)"/></linearGradient></defs>
  <rect width="480" height="240" rx="24" fill="url(#b)"/>
  <circle cx="400" cy="60" r="90" fill="#fff" opacity="0.12"/><circle cx="60" cy="210" r="70" fill="#fff" opacity="0.1"/>
  <text x="32" y="110" font-size="38" font-weight="900" fill="#ffd54a" font-family="Arial,'Noto Sans Myanmar',sans-serif">${esc(title)}</text>
  <text x="32" y="160" font-size="22" font-weight="700" fill="#fff" font-family="Arial,'Noto Sans Myanmar',sans-serif">${esc(subtitle)}</text>
</svg>`;
}

/** A square picture customer service may post: a payment QR code of our own drawing. */
export function qrSvg(): string {
  const cells: string[] = [];
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 || x > 13) && y < 7 ? true : x < 7 && y > 13;
      const on = finder
        ? Math.max(Math.abs((x % 14) - 3), Math.abs((y % 14) - 3)) !== 2
        : (x * 7 + y * 13 + x * y) % 3 === 0;
      if (on) cells.push(`<rect x="${20 + x * 12}" y="${20 + y * 12}" width="12" height="12"/>`);
    }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="292" height="292" viewBox="0 0 292 292">
  <rect width="292" height="292" rx="16" fill="#fff"/><g fill="#10204a">${cells.join('')}</g>
</svg>`;
}

/** A tall picture: a phone screenshot of a transfer receipt, as players and agents share them. */
export function receiptScreenshotSvg(amount: string, receipt: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="540" viewBox="0 0 270 540">
  <rect width="270" height="540" rx="18" fill="#f4f6fb"/><rect width="270" height="70" rx="18" fill="#1e5f9e"/>
  <text x="135" y="45" font-size="20" font-weight="800" fill="#fff" text-anchor="middle" font-family="Arial,'Noto Sans Myanmar',sans-serif">ငွေလွှဲ အောင်မြင်ပါသည်</text>
  <circle cx="135" cy="150" r="42" fill="#43d96b"/><path d="M114 150 l14 14 l28 -30" stroke="#fff" stroke-width="9" fill="none"/>
  <text x="135" y="240" font-size="34" font-weight="900" fill="#10204a" text-anchor="middle" font-family="Arial,sans-serif">${esc(amount)}</text>
  <text x="30" y="320" font-size="16" fill="#5a6b8c" font-family="Arial,sans-serif">Transaction No.</text>
  <text x="240" y="320" font-size="16" font-weight="700" fill="#10204a" text-anchor="end" font-family="Arial,sans-serif">${esc(receipt)}</text>
  <rect x="30" y="350" width="210" height="2" fill="#dde3ee"/>
  <text x="135" y="500" font-size="14" fill="#5a6b8c" text-anchor="middle" font-family="Arial,sans-serif">ShwePay</text>
</svg>`;
}
