import type { ContactGlyph, GameKind } from './art.js';
import { seedId } from './util.js';

/** Seeded pictures live under this host; the media proxy serves it and nothing else. */
export const MEDIA_ORIGIN = 'https://cdn.kalvora.test';

export interface Tag {
  _id: string;
  name: string;
  kind: GameKind;
}

export interface Provider {
  _id: string;
  providerName: string;
}

export interface Game {
  _id: string;
  gameName: string;
  kind: GameKind;
  providerId: string;
  tagIds: string[];
  active: boolean;
}

export interface BankType {
  _id: string;
  name: string;
  monogram: string;
  colours: [string, string];
}

export interface AgentBank {
  _id: string;
  bankTypeId: string;
  accountName: string;
  accountNumber: string;
  active: boolean;
}

export interface Contact {
  _id: string;
  channelName: string;
  channelLogo: string;
  channelLink: string;
  /** How its logo is drawn; none for a channel without a logo. */
  art: [ContactGlyph, string] | null;
}

export type PromotionKind = 'daily' | 'newMember' | 'once';

export interface Promotion {
  _id: string;
  name: string;
  kind: PromotionKind;
  /** Least total deposit of the day that unlocks the offer. */
  depositAmount: number;
  /** Bonus rate in percent of today's deposits. */
  amount: number;
  /** Wagering multiple applied to deposit plus bonus. */
  turnover: number;
  maxBonus: number;
  minVipLevel: number;
  active: boolean;
}

export interface WheelSegment {
  label: string;
  weight: number;
  rewardType: 'WALLET' | 'XP' | 'NONE';
  rewardAmount: number;
}

export interface WheelConfig {
  isActive: boolean;
  dailySpinsPerPlayer: number;
  minVipLevel: number;
  segments: WheelSegment[];
}

export const tags: Tag[] = [
  { _id: seedId('tag:hot'), name: 'Hot', kind: 'slot' },
  { _id: seedId('tag:slots'), name: 'Slots', kind: 'slot' },
  { _id: seedId('tag:fishing'), name: 'Fishing', kind: 'fish' },
  { _id: seedId('tag:live'), name: 'Live Casino', kind: 'live' },
  { _id: seedId('tag:card'), name: 'Card Games', kind: 'card' },
  { _id: seedId('tag:lottery'), name: 'Lottery', kind: 'lottery' },
  { _id: seedId('tag:new'), name: 'New', kind: 'arcade' },
  { _id: seedId('tag:arcade'), name: 'Arcade', kind: 'arcade' },
];

export const providers: Provider[] = [
  'Naga Studio',
  'Irra Games',
  'Golden Reel',
  'Lotus Live',
  'Bagan Play',
].map((providerName) => ({ _id: seedId(`provider:${providerName}`), providerName }));

const tagId = (key: string) => seedId(`tag:${key}`);

// [name, kind, provider index, extra tags]
const gameRows: [string, GameKind, number, string[]][] = [
  ['ရွှေနဂါး Golden Dragon', 'slot', 0, ['hot']],
  ['Lucky Seven', 'slot', 2, ['hot']],
  ['Mandalay Nights', 'slot', 1, []],
  ['ကျောက်စိမ်းကျား Jade Tiger', 'slot', 0, ['hot']],
  ['Thingyan Splash', 'slot', 4, ['new']],
  ['ပတ္တမြား Ruby Rush', 'slot', 2, []],
  ['ကြာပန်း Lotus Fortune', 'slot', 1, []],
  ['Pagoda Gold', 'slot', 0, []],
  ['Phoenix Rise', 'slot', 2, ['new']],
  ['ဆင်ဘုရင် Elephant King', 'slot', 4, ['hot']],
  ['Mango Mania', 'slot', 1, []],
  ['Thanaka Treasure', 'slot', 0, []],
  ['Golden Buffalo', 'slot', 2, []],
  ['Lucky Cat ကံကောင်းကြောင်', 'slot', 4, ['new']],
  ['Moon Festival', 'slot', 1, []],
  ['Wild Ayeyar', 'slot', 0, []],
  ['Fortune Gems', 'slot', 2, ['hot']],
  ['ရွှေဒင်္ဂါး Gold Coins', 'slot', 4, []],
  ['Star Burst 81', 'slot', 1, []],
  ['Royal Peacock ဒေါင်း', 'slot', 0, []],
  ['Candy Pop', 'slot', 2, []],
  ['Monsoon Riches', 'slot', 4, []],
  ['Tiger Gate', 'slot', 1, []],
  ['Neon Fruits', 'slot', 2, ['new']],
  ['Ocean King ငါးဖမ်း', 'fish', 1, ['hot']],
  ['Fish Hunter Deluxe', 'fish', 0, []],
  ['ရွှေငါး Golden Carp', 'fish', 4, []],
  ['Mermaid Reef', 'fish', 1, ['new']],
  ['Shark Strike', 'fish', 0, []],
  ['Inle Lake Fishing', 'fish', 4, []],
  ['Dragon Fishing', 'fish', 1, []],
  ['Live Baccarat', 'live', 3, ['hot']],
  ['Live Roulette', 'live', 3, []],
  ['Live Dragon Tiger', 'live', 3, []],
  ['Live Sic Bo', 'live', 3, []],
  ['Live Blackjack', 'live', 3, []],
  ['Speed Baccarat', 'live', 3, ['new']],
  ['ရှမ်းကိုးမီး Shan Koe Mee', 'card', 4, ['hot']],
  ['ဘူကြီး Boo Kyi', 'card', 4, []],
  ['Poker Star', 'card', 2, []],
  ['Blackjack 21', 'card', 1, []],
  ['Tien Len', 'card', 4, []],
  ['ကျားနဂါး Dragon Tiger', 'card', 0, []],
  ['Three Cards', 'card', 1, ['new']],
  ['2D ထီ', 'lottery', 4, ['hot']],
  ['3D ထီ', 'lottery', 4, []],
  ['Keno Lucky', 'lottery', 2, []],
  ['Bingo Bagan', 'lottery', 4, []],
  ['Lucky Wheel Lotto', 'lottery', 1, []],
  ['Chinlone Kick', 'arcade', 4, ['new']],
  ['Crash Rocket', 'arcade', 2, ['hot']],
  ['Mines Gold', 'arcade', 1, []],
  ['Plinko Pagoda', 'arcade', 0, []],
  ['Tower Climb', 'arcade', 2, []],
];

const kindTag: Record<GameKind, string> = {
  slot: 'slots',
  fish: 'fishing',
  live: 'live',
  card: 'card',
  lottery: 'lottery',
  arcade: 'arcade',
};

export function seedGames(): Game[] {
  return gameRows.map(([gameName, kind, provider, extra]) => ({
    _id: seedId(`game:${gameName}`),
    gameName,
    kind,
    providerId: providers[provider]._id,
    tagIds: [tagId(kindTag[kind]), ...extra.map(tagId)],
    active: true,
  }));
}

export const bankTypes: BankType[] = [
  { _id: seedId('bank:shwepay'), name: 'ShwePay', monogram: 'SP', colours: ['#f7b500', '#c46a00'] },
  { _id: seedId('bank:minglapay'), name: 'MinglaPay', monogram: 'MP', colours: ['#2bb3ff', '#0b4fbf'] },
  { _id: seedId('bank:ayeyar'), name: 'Ayeyar Bank', monogram: 'AB', colours: ['#17c48a', '#07704d'] },
  { _id: seedId('bank:chindwin'), name: 'Chindwin Bank', monogram: 'CB', colours: ['#ff5c8a', '#a3124a'] },
  { _id: seedId('bank:thazin'), name: 'Thazin Pay', monogram: 'TZ', colours: ['#9b5de5', '#4b1f9a'] },
];

export const bankLogoUrl = (bank: BankType) => `${MEDIA_ORIGIN}/banks/${bank._id}.svg`;

export function seedAgentBanks(): AgentBank[] {
  return [
    ['shwepay', 'Daw Khin Myat Noe', '09 7845 21036'],
    ['minglapay', 'U Zaw Min Htet', '09 9632 58741'],
    ['ayeyar', 'Kalvora Trading Co.', '0021 3004 5567 812'],
    ['chindwin', 'U Kyaw Thu Aung', '1187 2209 6634'],
  ].map(([bank, accountName, accountNumber]) => ({
    _id: seedId(`agent:${bank}`),
    bankTypeId: seedId(`bank:${bank}`),
    accountName,
    accountNumber,
    active: true,
  }));
}

const contactRows: [string, ContactGlyph | null, string, string][] = [
  ['Telegram Channel', 'plane', '#229ed9', 'https://t.me/kalvora_mm'],
  ['Viber Customer Service', 'bubble', '#7b5cff', 'viber://chat?number=%2B959790001234'],
  ['Facebook Page', 'page', '#1877f2', 'https://m.me/kalvora.mm'],
  ['ဖုန်း Hotline 09 790 001 234', 'phone', '#17c48a', 'tel:+959790001234'],
  ['ဝဘ်ဆိုက် Kalvora.mm', null, '', 'https://kalvora.example/mm'],
];

export function seedContacts(): Contact[] {
  return contactRows.map(([channelName, glyph, colour, channelLink]) => {
    const _id = seedId(`contact:${channelName}`);
    // One channel has no logo, as operators sometimes leave it blank; the client shows its fallback.
    return {
      _id,
      channelName,
      channelLogo: glyph ? `${MEDIA_ORIGIN}/contacts/${_id}.svg` : '',
      channelLink,
      art: glyph ? [glyph, colour] : null,
    };
  });
}

export function seedPromotions(): Promotion[] {
  const rows: Omit<Promotion, '_id' | 'active'>[] = [
    {
      name: 'နေ့စဉ် 10% ဘောနပ်',
      kind: 'daily',
      depositAmount: 10_000,
      amount: 10,
      turnover: 3,
      maxBonus: 50_000,
      minVipLevel: 0,
    },
    {
      name: 'နေ့စဉ် 15% Super ဘောနပ်',
      kind: 'daily',
      depositAmount: 50_000,
      amount: 15,
      turnover: 5,
      maxBonus: 150_000,
      minVipLevel: 0,
    },
    {
      name: 'အသင်းဝင်သစ် 100% ဘောနပ်',
      kind: 'newMember',
      depositAmount: 5_000,
      amount: 100,
      turnover: 8,
      maxBonus: 100_000,
      minVipLevel: 0,
    },
    {
      name: 'VIP ငွေပြန်အမ်း 5%',
      kind: 'daily',
      depositAmount: 200_000,
      amount: 5,
      turnover: 1,
      maxBonus: 500_000,
      minVipLevel: 2,
    },
    {
      name: 'သင်္ကြန် အထူး 30% ဘောနပ်',
      kind: 'once',
      depositAmount: 30_000,
      amount: 30,
      turnover: 6,
      maxBonus: 90_000,
      minVipLevel: 0,
    },
  ];
  return rows.map((row) => ({ ...row, _id: seedId(`promotion:${row.name}`), active: true }));
}

export function seedWheel(): WheelConfig {
  return {
    isActive: true,
    dailySpinsPerPlayer: 3,
    minVipLevel: 1,
    segments: [
      { label: '100 Ks', weight: 30, rewardType: 'WALLET', rewardAmount: 100 },
      { label: '500 Ks', weight: 20, rewardType: 'WALLET', rewardAmount: 500 },
      { label: 'နောက်တစ်ကြိမ်', weight: 22, rewardType: 'NONE', rewardAmount: 0 },
      { label: '1,000 Ks', weight: 12, rewardType: 'WALLET', rewardAmount: 1_000 },
      { label: '50 XP', weight: 10, rewardType: 'XP', rewardAmount: 50 },
      { label: '5,000 Ks', weight: 4, rewardType: 'WALLET', rewardAmount: 5_000 },
      { label: '10,000 Ks', weight: 1.5, rewardType: 'WALLET', rewardAmount: 10_000 },
      { label: 'Jackpot 100,000 Ks', weight: 0.5, rewardType: 'WALLET', rewardAmount: 100_000 },
    ],
  };
}

/** VIP levels follow lifetime deposits; a level is never taken away. */
export const vipThresholds = [0, 1, 500_000, 2_000_000, 10_000_000, 50_000_000];

export const chatImages = {
  welcome: `${MEDIA_ORIGIN}/chat/welcome.svg`,
  depositGuide: `${MEDIA_ORIGIN}/chat/deposit-guide.svg`,
  /** Square. */
  payQr: `${MEDIA_ORIGIN}/chat/pay-qr.svg`,
  /** Portrait, twice as tall as wide. */
  receiptShot: `${MEDIA_ORIGIN}/chat/receipt-shot.svg`,
};

export const defaultAdsText =
  '🎉 Kalvora မှ ကြိုဆိုပါတယ်! နေ့စဉ် ငွေသွင်းပြီး 10% ဘောနပ် ရယူပါ • Spin Wheel ကို နေ့စဉ် ၃ ကြိမ် အခမဲ့ လှည့်နိုင်ပါသည် • ငွေထုတ်ခြင်းကို ၂၄ နာရီ ဝန်ဆောင်မှုပေးပါသည်';
