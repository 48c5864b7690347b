// The demo accounts and their history: who they are, what they deposited, withdrew, played and
// said, relative to the moment the world is made.
import type { ChatMessage, Deposit, GameLog, Player, PlayerBank, Withdrawal } from './records.js';
import { type AgentBank, bankTypes, chatImages, type Game } from './seed.js';
import { seedId } from './util.js';

/**
 * One row of play. A round that wins has two of these, a BET and a WIN, tied together by the same
 * roundId.
 */
export interface SeedRound {
  playerId: string;
  gameId: string;
  roundId: string;
  type: GameLog['type'];
  amount: number;
  at: Date;
}

export interface SeedChat {
  playerId: string;
  /** When the thread's welcome message was sent. */
  welcomeAt: Date;
  /**
   * The messages are listed oldest first, and each has its own time; read is set just on those
   * already seen.
   */
  messages: { role: ChatMessage['senderRole']; text?: string; imageUrl?: string; read?: boolean; at: Date }[];
}

export interface DemoSeed {
  /**
   * Only the username is required, so a demo account can leave out fields, as the second one does
   * with loseReturnBalance.
   */
  players: (Partial<Player> & Pick<Player, 'username'>)[];
  /** Today's deposit totals by player id. */
  todayDeposits: [string, number][];
  deposits: Deposit[];
  playerBanks: PlayerBank[];
  withdrawals: Withdrawal[];
  rounds: SeedRound[];
  chats: SeedChat[];
}

export const WELCOME_MESSAGE =
  'မင်္ဂလာပါ 🙏 Kalvora Customer Service မှ ကြိုဆိုပါတယ်။ ငွေသွင်း၊ ငွေထုတ်နှင့် ဂိမ်းဆိုင်ရာ မေးမြန်းလိုသည်များကို ဤနေရာတွင် ရေးပို့နိုင်ပါသည်။';

/** Customer service's canned answer to a player's message. */
export function autoReplyFor(text: string): { text: string } {
  // Lower-casing lets "Deposit" match the Latin keyword; Burmese script has no letter case, so
  // those keywords are unaffected.
  const t = text.toLowerCase();
  // Deposits are tested first, so a text with both "deposit" and "withdraw" gets the deposit
  // answer. That one asks for the last six digits of the receipt, the next gives the withdrawal
  // time and minimum, and anything else gets a general thank-you.
  if (t.includes('ငွေသွင်း') || t.includes('deposit')) {
    return {
      text: 'ငွေသွင်းပြီးပါက ပြေစာ၏ နောက်ဆုံးဂဏန်း ၆ လုံးကို ဖြည့်ပေးပါ။ ၅ မိနစ်အတွင်း အတည်ပြုပေးပါမည်။',
    };
  }
  if (t.includes('ငွေထုတ်') || t.includes('withdraw')) {
    return { text: 'ငွေထုတ်ခြင်းကို ၁၅ မိနစ်အတွင်း လုပ်ဆောင်ပေးပါသည်။ အနည်းဆုံး ၁၀,၀၀၀ ကျပ် ဖြစ်ပါသည်။' };
  }
  return { text: 'မေးမြန်းမှုအတွက် ကျေးဇူးတင်ပါတယ်။ Customer Service မှ မကြာမီ ပြန်လည်ဖြေကြားပေးပါမည်။' };
}

export function demoSeed(options: {
  now: number;
  passwordHash: string;
  agentBanks: AgentBank[];
  games: Game[];
}): DemoSeed {
  const { now, passwordHash } = options;
  // Turns an age in hours into a Date counted back from now, so hours(1) is 3,600,000 ms earlier.
  const hours = (h: number) => new Date(now - h * 3600_000);
  const demo = seedId('player:demo');
  const demo2 = seedId('player:demo2');

  // Both accounts share one passwordHash and so one password. Their createdAt dates are fixed,
  // while the history below moves with now.
  const players: DemoSeed['players'] = [
    {
      _id: demo,
      username: 'demoplayer1',
      name: 'Aung Aung',
      phone: '09 777 123 456',
      passwordHash,
      ownWallet: 250_000,
      loseReturnBalance: 1_850.5,
      level: 2,
      createdAt: new Date('2024-11-03T09:15:00Z'),
      lifetimeDeposit: 1_250_000,
      newMemberUsed: true,
    },
    {
      _id: demo2,
      username: 'demoplayer2',
      name: 'Su Su',
      phone: '09 444 987 654',
      passwordHash,
      ownWallet: 1_500_000,
      level: 3,
      createdAt: new Date('2025-02-14T04:30:00Z'),
      lifetimeDeposit: 3_000_000,
      newMemberUsed: true,
    },
  ];

  // Needs at least three agent banks, in this order; with fewer, a name here is undefined and
  // reading bank._id below throws.
  const [shwe, mingla, ayeyar] = options.agentBanks;
  // The columns are player, agent bank, amount, transfer id and age in hours. The transfer id also
  // seeds the deposit's _id, so it has to differ from row to row.
  const oldDeposits: [string, AgentBank, number, string, number][] = [
    [demo, shwe, 50_000, '482913', 1],
    [demo, ayeyar, 200_000, '117305', 30],
    [demo, mingla, 100_000, '903344', 76],
    [demo, shwe, 30_000, '650021', 150],
    [demo2, mingla, 500_000, '771204', 50],
  ];
  // Deposits older than 60 hours are marked as approved by 'agent', here those of 76 and 150
  // hours; the ones of 1, 30 and 50 hours are 'auto'. Approval carries the same time as creation.
  const deposits = oldDeposits.map(([playerId, bank, amount, transferId, ago]): Deposit => {
    const at = hours(ago);
    return {
      _id: seedId(`deposit:${transferId}`),
      playerId,
      agentBankId: bank._id,
      amount,
      transferId,
      status: ago > 60 ? 'agent' : 'auto',
      createdAt: at,
      approvedAt: at,
    };
  });

  const bank1: PlayerBank = {
    _id: seedId('playerBank:demo:1'),
    playerId: demo,
    bankTypeId: bankTypes[0]._id,
    accountName: 'Aung Aung',
    accountNumber: '09 4411 2233',
    createdAt: new Date('2024-11-03T10:00:00Z'),
  };
  const bank2: PlayerBank = {
    _id: seedId('playerBank:demo:2'),
    playerId: demo,
    bankTypeId: bankTypes[2]._id,
    accountName: 'Aung Aung',
    accountNumber: '0021 3118 7706 540',
    createdAt: new Date('2025-01-20T08:00:00Z'),
  };
  // The age in hours is the sole varying part of the _id seed, so two rows must not share an age.
  // The bank details are copied into each withdrawal instead of being referred to by id alone.
  const withdrawals = (
    [
      [100_000, 52, bank1],
      [50_000, 120, bank2],
    ] as const
  ).map(
    ([amount, ago, bank]): Withdrawal => ({
      _id: seedId(`withdraw:${ago}`),
      playerId: demo,
      amount,
      status: 'done',
      createdAt: hours(ago),
      bank: {
        _id: bank._id,
        accountName: bank.accountName,
        accountNumber: bank.accountNumber,
        bankTypeId: bank.bankTypeId,
      },
    }),
  );

  // Takes up to eight games and cycles through them. At least one is needed, since with none the
  // index is NaN and reading _id throws.
  const played = options.games.slice(0, 8);
  const rounds: SeedRound[] = [];
  // Starts 1,200 minutes back and steps 75 minutes closer each round, so rows are made oldest
  // first and the fourteenth bet is 225 minutes old. More than 16 rounds at this step would reach
  // past now.
  let minutesAgo = 60 * 20;
  for (let i = 0; i < 14; i++) {
    const gameId = played[i % played.length]._id;
    const stake = [500, 1_000, 2_000, 5_000][i % 4];
    const roundId = seedId(`round:${i}`);
    const at = new Date(now - minutesAgo * 60_000);
    rounds.push({ playerId: demo, gameId, roundId, type: 'BET', amount: stake, at });
    // Rounds 1, 4, 7, 10 and 13 win, which makes 19 rows from 14 rounds. The factor runs from 2 to
    // 5: round 1 turns 1,000 into 3,000, and round 7 turns 5,000 into 25,000. The win is dated
    // four seconds after its bet.
    if (i % 3 === 1) {
      const win = stake * (2 + (i % 4));
      rounds.push({
        playerId: demo,
        gameId,
        roundId,
        type: 'WIN',
        amount: win,
        at: new Date(at.getTime() + 4000),
      });
    }
    minutesAgo -= 75;
  }

  // The welcome at 48 hours comes before the first message at 47. The last two agent messages have
  // no read mark, which leaves the demo player something new to open.
  const chats: SeedChat[] = [
    {
      playerId: demo,
      welcomeAt: hours(48),
      messages: [
        { role: 'PLAYER', text: 'ငွေသွင်းပြီးပါပြီ၊ ဘယ်လောက်ကြာမလဲ ခင်ဗျ', at: hours(47) },
        {
          role: 'AGENT',
          text: 'ငွေသွင်းမှုကို ၅ မိနစ်အတွင်း အတည်ပြုပေးပါမည်။ ငွေသွင်းနည်း လမ်းညွှန်ကို ပူးတွဲပို့ပေးထားပါသည်။',
          read: true,
          at: hours(47),
        },
        { role: 'AGENT', imageUrl: chatImages.depositGuide, read: true, at: hours(47) },
        { role: 'AGENT', imageUrl: chatImages.welcome, at: hours(2) },
        { role: 'AGENT', text: 'ယနေ့ နေ့စဉ်ဘောနပ် 10% ရယူနိုင်ပါပြီ 🎁', at: hours(2) },
      ],
    },
  ];

  // The 50,000 in todayDeposits repeats the one-hour-old row of oldDeposits and is not summed from
  // it, so the two have to be changed together.
  return {
    players,
    // demo deposited an hour ago, so the wheel and the daily offers are open for it today.
    todayDeposits: [[demo, 50_000]],
    deposits,
    playerBanks: [bank1, bank2],
    withdrawals,
    rounds,
    chats,
  };
}
