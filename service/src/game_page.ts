// The demo game: a three-reel slot, served by the game origin. Page, style and script are static;
// the page learns its session from its own address and settles every round with the game origin.

export const SYMBOLS = ['seven', 'gem', 'bell', 'lotus', 'cherry', 'star'] as const;
/**
 * Derived from SYMBOLS, so a new symbol fails the typecheck until both tables below have an entry
 * for it. SYMBOL_ART inside `gameJs` is only text to the compiler and must be extended by hand.
 */
export type SymbolName = (typeof SYMBOLS)[number];

/** Chance weight of each symbol on a reel, and what three of a kind pays (times the stake). */
export const REEL_WEIGHTS: Record<SymbolName, number> = {
  seven: 1,
  gem: 2,
  bell: 3,
  lotus: 4,
  cherry: 5,
  star: 5,
};
/**
 * Triples return the sum of weight cubed times multiple, over 20 cubed: 2117 / 8000, about 26 % of
 * the stake. Exact pairs come up in 3750 of 8000 draws and add about 70 %, which gives the 97 %
 * stated below. Changing a weight or a multiple shifts that figure, and the paytable text in
 * `playPage` repeats some multiples by hand.
 */
export const THREE_OF_A_KIND: Record<SymbolName, number> = {
  seven: 50,
  gem: 20,
  bell: 10,
  lotus: 8,
  cherry: 5,
  star: 4,
};
/** Two matching symbols pay one and a half times the stake (about 97 % return overall). */
export const TWO_OF_A_KIND = 1.5;
/**
 * One list feeds both the round schema and the page's buttons, so the page cannot offer a stake
 * the server refuses. The first entry is preselected, because the script clicks the first button
 * it makes.
 */
export const STAKES = [100, 500, 1_000, 5_000];

/**
 * Expects exactly three reels. At stake 100, three sevens pay 5,000; gem, bell, gem pays 150;
 * three different symbols pay 0.
 */
export function payoutFor(reels: SymbolName[], stake: number): number {
  const [a, b, c] = reels;
  // Must come before the pair test, which three equal symbols would also pass, paying 1.5 times
  // instead of the full multiple.
  if (a === b && b === c) return stake * THREE_OF_A_KIND[a];
  // The matching two may sit on any reels, the outer ones included. Rounding down keeps payouts
  // whole for an odd stake: 101 would pay 151.
  if (a === b || b === c || a === c) return Math.floor(stake * TWO_OF_A_KIND);
  return 0;
}

/**
 * Turns markup characters into numeric references, `<` into `&#60;` for instance, for use in text
 * and quoted attributes. It works in a single pass, so the `&` it writes is not escaped again.
 */
function esc(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the game name varies; the session key is not written into the page. The element ids are the
 * ones `gameJs` looks up, so rename them in both places. SPIN starts disabled and stays so until
 * the script has a balance that covers the stake.
 */
export function playPage(gameName: string): string {
  return `<!doctype html>
<html lang="my">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${esc(gameName)}</title>
<link rel="stylesheet" href="/static/game.css">
<script src="/static/game.js" defer></script>
</head>
<body>
<main class="cabinet">
  <header>
    <h1>${esc(gameName)}</h1>
    <div class="balance">လက်ကျန် <strong id="balance">…</strong> Ks</div>
  </header>
  <section class="reels" aria-label="reels">
    <div class="reel" id="reel0"></div><div class="reel" id="reel1"></div><div class="reel" id="reel2"></div>
  </section>
  <p id="status" class="status" role="status">ထိုးကြေး ရွေးပြီး SPIN ကို နှိပ်ပါ</p>
  <footer>
    <div class="stakes" id="stakes"></div>
    <button id="spin" class="spin" type="button" disabled>SPIN</button>
  </footer>
  <p class="paytable">7-7-7 ×50 • Gem ×20 • Bell ×10 • Lotus ×8 • ၂ လုံးတူ ×1.5</p>
</main>
</body>
</html>`;
}

/**
 * A notice without a script, used for expired links. Both arguments are escaped, so they must be
 * plain text, not markup.
 */
export function messagePage(title: string, text: string): string {
  return `<!doctype html>
<html lang="my"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><link rel="stylesheet" href="/static/game.css"></head>
<body><main class="cabinet notice"><h1>${esc(title)}</h1><p>${esc(text)}</p></main></body></html>`;
}

/**
 * The script switches the classes `rolling`, `win`, `error` and `on`, so these names must match
 * those in `gameJs`. The minimum height of `.status` keeps the layout steady when the text is
 * empty.
 */
export const gameCss = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; background: #12052b; color: #fff;
  font-family: 'Noto Sans Myanmar', Roboto, Arial, sans-serif; }
.cabinet { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center;
  gap: 10px; padding: 12px; background: radial-gradient(circle at 50% 30%, #3b1477, #12052b 70%); }
header { display: flex; gap: 24px; align-items: baseline; }
h1 { margin: 0; font-size: 20px; color: #ffd54a; letter-spacing: 1px; line-height: 1.6; }
.balance { font-size: 14px; color: #cfe9ff; line-height: 1.8; }
.balance strong { color: #fff; font-size: 18px; }
.reels { display: flex; gap: 10px; padding: 12px; border-radius: 18px; background: #1b0b38;
  border: 3px solid #ffd54a; box-shadow: 0 0 24px rgba(255, 213, 74, 0.35); }
.reel { width: 92px; height: 92px; border-radius: 12px; background: #fff6d6; display: flex;
  align-items: center; justify-content: center; overflow: hidden; }
.reel svg { width: 72px; height: 72px; }
.reel.rolling svg { animation: roll 0.12s linear infinite; }
@keyframes roll { from { transform: translateY(-40%); } to { transform: translateY(40%); } }
.status { margin: 0; min-height: 1.8em; line-height: 1.8; font-size: 14px; color: #e6d9ff; text-align: center; }
.status.win { color: #43d96b; font-weight: 800; }
.status.error { color: #ff8a80; }
footer { display: flex; gap: 14px; align-items: center; }
.stakes { display: flex; gap: 6px; }
.stakes button { border: 1px solid #29e6ff; background: transparent; color: #29e6ff; border-radius: 16px;
  padding: 6px 12px; font-size: 13px; font-weight: 700; }
.stakes button.on { background: #29e6ff; color: #0b2447; }
.spin { border: 2px solid #fff; border-radius: 24px; padding: 10px 34px; font-size: 18px; font-weight: 900;
  color: #fff; background: linear-gradient(#3ae06a, #0e8c33); box-shadow: 0 0 16px rgba(67, 217, 107, 0.6); }
.spin:disabled { opacity: 0.5; }
.paytable { margin: 0; font-size: 11px; color: #b9a6e6; line-height: 1.8; }
.notice p { max-width: 420px; text-align: center; line-height: 1.8; color: #e6d9ff; }
`;

/**
 * Backslashes are doubled because this is a template literal: `\\B` reaches the browser as `\B`. A
 * backtick or a dollar sign with an opening brace would break out of the string, so the script
 * joins text with `+`. `start` loads stakes and balance, then `spin` posts one round at a time,
 * guarded by `busy`. The `finally` block clears `busy` before calling `setBalance`, since the
 * reverse order would leave SPIN disabled. After a failed round the last known balance is shown
 * again. `fmt` groups thousands, so 1234567 becomes 1,234,567.
 */
export const gameJs = `'use strict';
const SYMBOL_ART = {
  seven: '<svg viewBox="0 0 72 72"><text x="36" y="58" font-size="60" font-weight="900" text-anchor="middle" fill="#e0245e" font-family="Arial">7</text></svg>',
  gem: '<svg viewBox="0 0 72 72"><path d="M14 28 L26 12 L46 12 L58 28 L36 62 Z" fill="#29b9ff" stroke="#0b4fbf" stroke-width="3"/><path d="M14 28 H58 M26 12 L36 28 L46 12 M36 28 V62" stroke="#0b4fbf" stroke-width="2" fill="none"/></svg>',
  bell: '<svg viewBox="0 0 72 72"><path d="M36 10 C22 10 18 24 18 36 C18 46 12 50 12 54 H60 C60 50 54 46 54 36 C54 24 50 10 36 10 Z" fill="#ffb703" stroke="#c46a00" stroke-width="3"/><circle cx="36" cy="60" r="6" fill="#c46a00"/></svg>',
  lotus: '<svg viewBox="0 0 72 72"><path d="M36 12 C28 24 28 40 36 56 C44 40 44 24 36 12 Z" fill="#ff6fbf"/><path d="M12 30 C16 46 26 54 36 56 C30 44 22 34 12 30 Z M60 30 C56 46 46 54 36 56 C42 44 50 34 60 30 Z" fill="#f15bb5"/><rect x="18" y="56" width="36" height="5" rx="2" fill="#06d6a0"/></svg>',
  cherry: '<svg viewBox="0 0 72 72"><path d="M36 12 C30 24 26 34 24 42 M36 12 C40 24 46 32 50 40" stroke="#2f8f2f" stroke-width="4" fill="none"/><circle cx="24" cy="50" r="12" fill="#d00036"/><circle cx="50" cy="48" r="12" fill="#d00036"/></svg>',
  star: '<svg viewBox="0 0 72 72"><path d="M36 8 L44 28 L66 28 L48 42 L55 64 L36 51 L17 64 L24 42 L6 28 L28 28 Z" fill="#ffd54a" stroke="#c46a00" stroke-width="3"/></svg>',
};
const key = decodeURIComponent(location.pathname.split('/').pop() || '');
const api = '/api/session/' + encodeURIComponent(key);
const el = (id) => document.getElementById(id);
const fmt = (n) => Math.trunc(n).toString().replace(/\\B(?=(\\d{3})+(?!\\d))/g, ',');
let stake = 0;
let busy = false;
let balance = 0;

function show(reels) {
  reels.forEach((s, i) => { el('reel' + i).innerHTML = SYMBOL_ART[s]; });
}
function status(text, kind) {
  const s = el('status');
  s.textContent = text;
  s.className = 'status' + (kind ? ' ' + kind : '');
}
function setBalance(value) {
  balance = value;
  el('balance').textContent = fmt(value);
  el('spin').disabled = busy || balance < stake;
}

async function start() {
  const res = await fetch(api, { headers: { Accept: 'application/json' } });
  const data = await res.json();
  if (!data.ok) { status(data.message || 'ဂိမ်းဖွင့်၍မရပါ', 'error'); return; }
  const stakes = el('stakes');
  data.stakes.forEach((value, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = fmt(value);
    b.addEventListener('click', () => {
      stake = value;
      [...stakes.children].forEach((c) => c.classList.toggle('on', c === b));
      setBalance(balance);
    });
    stakes.appendChild(b);
    if (i === 0) b.click();
  });
  show(['seven', 'gem', 'bell']);
  setBalance(data.balance);
}

async function spin() {
  if (busy) return;
  busy = true;
  el('spin').disabled = true;
  for (let i = 0; i < 3; i++) el('reel' + i).classList.add('rolling');
  status('လှည့်နေသည်...');
  try {
    const res = await fetch(api + '/round', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ stake }),
    });
    const data = await res.json();
    await new Promise((r) => setTimeout(r, 600));
    if (!data.ok) { status(data.message || 'Error', 'error'); return; }
    show(data.reels);
    if (data.payout > 0) status('နိုင်ပါပြီ! +' + fmt(data.payout) + ' Ks', 'win');
    else status('နောက်တစ်ကြိမ် ကြိုးစားပါ');
    balance = data.balance;
  } catch {
    status('ချိတ်ဆက်မှု မရှိပါ', 'error');
  } finally {
    for (let i = 0; i < 3; i++) el('reel' + i).classList.remove('rolling');
    busy = false;
    setBalance(balance);
  }
}

document.addEventListener('DOMContentLoaded', () => {
  el('spin').addEventListener('click', spin);
  start().catch(() => status('ချိတ်ဆက်မှု မရှိပါ', 'error'));
});
`;
