// The local service's world: every player, record and rule the endpoints read and change. One
// class, over 400 lines, so each rule's checks and the records they guard stay in one place.
import { randomInt } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type {
  ChatMessage,
  ChatThread,
  Claim,
  Deposit,
  GameLog,
  GameSession,
  LaunchToken,
  Player,
  PlayerBank,
  Session,
  Settings,
  Withdrawal,
} from './records.js';
import {
  type AgentBank,
  type BankType,
  bankTypes,
  type Contact,
  defaultAdsText,
  type Game,
  type Promotion,
  type Provider,
  providers,
  seedAgentBanks,
  seedContacts,
  seedGames,
  seedPromotions,
  seedWheel,
  type Tag,
  tags,
  vipThresholds,
  type WheelConfig,
  type WheelSegment,
} from './seed.js';
import { autoReplyFor, demoSeed, WELCOME_MESSAGE } from './seed_players.js';
import { dayKey, newId, randomToken, roundMoney } from './util.js';

export interface WorldOptions {
  /** Precomputed hashes of the demo passwords; hashing is slow and a reset should not be. */
  demoPasswordHash: string;
  /** Delay before a pending deposit or withdrawal is settled; not finite means never on its own. */
  approvalMs: number;
  autoReply: boolean;
}

export interface WorldEvents {
  message: [ChatMessage];
  /** A session was signed out, replaced by a new sign-in or expired. */
  sessionEnded: [string];
}

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
const LAUNCH_TOKEN_MS = 5 * 60 * 1000;
/** Launch links and game sessions kept per player: the games just opened, not every one since the start. */
export const LAUNCH_TOKENS_PER_PLAYER = 5;
/** The most a wallet takes in by deposits, far above any real balance and far below unsafe integers. */
export const MAX_WALLET = 1_000_000_000;
const GAME_SESSION_IDLE_MS = 2 * 60 * 60 * 1000;
const AUTO_REPLY_MS = 1500;
export const DEFAULT_GAME_PAGE_SIZE = 12;

export class World {
  readonly events = new EventEmitter<WorldEvents>();
  settings: Settings = {
    isMatinance: false,
    adsText: defaultAdsText,
    mobileMinBuild: 1,
    appDownloadLink: 'https://kalvora.example/download',
  };

  readonly players = new Map<string, Player>();
  private readonly byUsername = new Map<string, string>();
  private readonly byDevice = new Map<string, string>();
  readonly sessions = new Map<string, Session>();

  readonly tags: Tag[] = tags.map((t) => ({ ...t }));
  readonly providers: Provider[] = providers;
  games: Game[] = seedGames();
  gamePageSize = DEFAULT_GAME_PAGE_SIZE;
  readonly bankTypes: BankType[] = bankTypes;
  readonly agentBanks: AgentBank[] = seedAgentBanks();
  readonly contacts: Contact[] = seedContacts();
  readonly promotions: Promotion[] = seedPromotions();
  wheel: WheelConfig = seedWheel();

  readonly playerBanks = new Map<string, PlayerBank>();
  readonly deposits: Deposit[] = [];
  readonly withdrawals: Withdrawal[] = [];
  readonly gameLogs: GameLog[] = [];
  readonly claims: Claim[] = [];
  readonly threads = new Map<string, ChatThread>();
  readonly messages = new Map<string, ChatMessage[]>();
  readonly launchTokens = new Map<string, LaunchToken>();
  private readonly launchTokensOf = new NewestPerOwner(LAUNCH_TOKENS_PER_PLAYER);
  private readonly gameSessionsOf = new NewestPerOwner(LAUNCH_TOKENS_PER_PLAYER);
  /** The receipt of every deposit not rejected, as `receiptKey` gives it. */
  private readonly usedReceipts = new Set<string>();
  /** Per player, the money of deposits still pending. */
  private readonly pendingDeposits = new Map<string, number>();
  readonly gameSessions = new Map<string, GameSession>();
  /** The launch token that opened each game session, to its session key. */
  private readonly gameSessionByToken = new Map<string, string>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private seeding = true;

  constructor(private readonly options: WorldOptions) {
    this.seedPlayers();
    this.seeding = false;
  }

  /** Stops every pending timer; the world is thrown away afterwards. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.events.removeAllListeners();
  }

  private later(ms: number, fn: () => void): void {
    if (!Number.isFinite(ms)) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    t.unref();
    this.timers.add(t);
  }

  // ---- players and sessions ----

  findByUsername(username: string): Player | undefined {
    const id = this.byUsername.get(username.toLowerCase());
    return id ? this.players.get(id) : undefined;
  }

  findByDevice(deviceId: string): Player | undefined {
    const id = this.byDevice.get(deviceId);
    return id ? this.players.get(id) : undefined;
  }

  addPlayer(fields: Partial<Player> & Pick<Player, 'username'>): Player {
    const today = dayKey();
    const player: Player = {
      _id: newId(),
      name: '',
      phone: '',
      passwordHash: null,
      deviceId: null,
      ownWallet: 0,
      loseReturnBalance: 0,
      turnOverAmount: 0,
      level: 0,
      xp: 0,
      createdAt: new Date(),
      lifetimeDeposit: 0,
      todayDeposit: { day: today, total: 0 },
      wheel: { day: today, left: this.wheel.dailySpinsPerPlayer },
      newMemberUsed: false,
      inGame: false,
      ...fields,
    };
    this.players.set(player._id, player);
    this.byUsername.set(player.username.toLowerCase(), player._id);
    if (player.deviceId) this.byDevice.set(player.deviceId, player._id);
    return player;
  }

  /** One guest per device, created the first time the device signs in quickly. */
  guestFor(deviceId: string): Player {
    const existing = this.findByDevice(deviceId);
    if (existing) return existing;
    let username: string;
    do {
      username = `G${randomInt(10_000_000, 100_000_000)}`;
    } while (this.byUsername.has(username.toLowerCase()));
    return this.addPlayer({ username, name: 'Guest', deviceId });
  }

  openSession(playerId: string): Session {
    const now = Date.now();
    const session = { id: randomToken(), playerId, createdAt: now, lastSeen: now };
    this.sessions.set(session.id, session);
    return session;
  }

  endSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    this.sessions.delete(sessionId);
    this.revokeGames(session.playerId, sessionId);
    this.events.emit('sessionEnded', sessionId);
  }

  /** Whether a session is open and not idle too long, without counting this as its use. */
  private sessionLive(sessionId: string): boolean {
    const session = this.sessions.get(sessionId);
    return session !== undefined && Date.now() - session.lastSeen <= SESSION_IDLE_MS;
  }

  sessionPlayer(sessionId: string | undefined): { session: Session; player: Player } | null {
    if (!sessionId) return null;
    const session = this.sessions.get(sessionId);
    if (!session) return null;
    const now = Date.now();
    const player = this.players.get(session.playerId);
    if (!player || now - session.lastSeen > SESSION_IDLE_MS) {
      this.endSession(sessionId);
      return null;
    }
    session.lastSeen = now;
    return { session, player };
  }

  todayDepositTotal(player: Player): number {
    return player.todayDeposit.day === dayKey() ? player.todayDeposit.total : 0;
  }

  spinsLeftToday(player: Player): number {
    return player.wheel.day === dayKey() ? player.wheel.left : this.wheel.dailySpinsPerPlayer;
  }

  setSpinsLeftToday(player: Player, left: number): void {
    player.wheel = { day: dayKey(), left };
  }

  setTodayDepositTotal(player: Player, total: number): void {
    player.todayDeposit = { day: dayKey(), total };
  }

  // ---- banking ----

  bankType(id: string): BankType | undefined {
    return this.bankTypes.find((b) => b._id === id);
  }

  banksOf(playerId: string): PlayerBank[] {
    return [...this.playerBanks.values()].filter((b) => b.playerId === playerId);
  }

  submitDeposit(player: Player, agentBankId: string, amount: number, transferId: string): Deposit {
    const deposit: Deposit = {
      _id: newId(),
      playerId: player._id,
      agentBankId,
      amount,
      transferId,
      status: 'pending',
      createdAt: new Date(),
      approvedAt: null,
    };
    this.recordDeposit(deposit);
    this.later(this.options.approvalMs, () => this.approveDeposit(deposit, 'auto'));
    return deposit;
  }

  private recordDeposit(deposit: Deposit): void {
    this.deposits.push(deposit);
    if (deposit.status !== 'rejected')
      this.usedReceipts.add(receiptKey(deposit.agentBankId, deposit.transferId));
    if (deposit.status === 'pending') this.addPending(deposit.playerId, deposit.amount);
  }

  private addPending(playerId: string, amount: number): void {
    const total = (this.pendingDeposits.get(playerId) ?? 0) + amount;
    if (total > 0) this.pendingDeposits.set(playerId, total);
    else this.pendingDeposits.delete(playerId);
  }

  receiptUsed(agentBankId: string, transferId: string): boolean {
    return this.usedReceipts.has(receiptKey(agentBankId, transferId));
  }

  /** What the wallet will hold once the pending deposits are approved. */
  walletWithPending(player: Player): number {
    return player.ownWallet + (this.pendingDeposits.get(player._id) ?? 0);
  }

  approveDeposit(deposit: Deposit, by: 'auto' | 'agent'): void {
    if (deposit.status !== 'pending') return;
    const player = this.players.get(deposit.playerId);
    if (!player) return;
    deposit.status = by;
    deposit.approvedAt = new Date();
    this.addPending(player._id, -deposit.amount);
    player.ownWallet = roundMoney(player.ownWallet + deposit.amount);
    this.setTodayDepositTotal(player, this.todayDepositTotal(player) + deposit.amount);
    player.lifetimeDeposit += deposit.amount;
    const earned = vipThresholds.filter((t) => player.lifetimeDeposit >= t).length - 1;
    player.level = Math.max(player.level, earned);
  }

  approveAllPending(): number {
    const pending = this.deposits.filter((d) => d.status === 'pending');
    for (const d of pending) this.approveDeposit(d, 'agent');
    return pending.length;
  }

  submitWithdrawal(player: Player, bank: PlayerBank, amount: number): Withdrawal {
    player.ownWallet = roundMoney(player.ownWallet - amount);
    const withdrawal: Withdrawal = {
      _id: newId(),
      playerId: player._id,
      amount,
      status: 'pending',
      createdAt: new Date(),
      bank: {
        _id: bank._id,
        accountName: bank.accountName,
        accountNumber: bank.accountNumber,
        bankTypeId: bank.bankTypeId,
      },
    };
    this.withdrawals.push(withdrawal);
    this.later(this.options.approvalMs, () => {
      withdrawal.status = 'done';
    });
    return withdrawal;
  }

  // ---- promotions and the wheel ----

  /**
   * Pays a promotion's bonus into the wallet and records the claim. The bonus and the day's deposits
   * must then be wagered `turnover` times before a withdrawal.
   */
  claimPromotion(player: Player, promo: Promotion, bonus: number, dayDeposits: number): Claim {
    player.ownWallet = roundMoney(player.ownWallet + bonus);
    player.turnOverAmount = roundMoney(player.turnOverAmount + (dayDeposits + bonus) * promo.turnover);
    if (promo.kind === 'newMember') player.newMemberUsed = true;
    const claim: Claim = {
      playerId: player._id,
      promotionId: promo._id,
      day: dayKey(),
      bonus,
      createdAt: new Date(),
    };
    this.claims.push(claim);
    return claim;
  }

  /** Uses one of today's spins and pays the segment's prize (wallet money or XP); returns the spins left. */
  spinWheel(player: Player, segment: WheelSegment): number {
    const left = this.spinsLeftToday(player) - 1;
    this.setSpinsLeftToday(player, left);
    if (segment.rewardType === 'WALLET')
      player.ownWallet = roundMoney(player.ownWallet + segment.rewardAmount);
    if (segment.rewardType === 'XP') player.xp += segment.rewardAmount;
    return left;
  }

  // ---- games ----

  game(id: string): Game | undefined {
    return this.games.find((g) => g._id === id);
  }

  /** A launch link for a game, opened by `sessionId` (the player's sign-in) and living no longer than it. */
  issueLaunchToken(playerId: string, sessionId: string, gameId: string): string {
    this.sweepLaunchTokens();
    const token = randomToken();
    this.launchTokens.set(token, { playerId, sessionId, gameId, expiresAt: Date.now() + LAUNCH_TOKEN_MS });
    for (const old of this.launchTokensOf.add(playerId, token)) this.launchTokens.delete(old);
    return token;
  }

  /** Drops expired launch tokens. All live equally long, so the map's order is their order of expiry. */
  private sweepLaunchTokens(now = Date.now()): void {
    for (const [token, launch] of this.launchTokens) {
      if (launch.expiresAt >= now) break;
      this.dropLaunchToken(token);
    }
  }

  private dropLaunchToken(token: string): void {
    const launch = this.launchTokens.get(token);
    if (!launch) return;
    this.launchTokens.delete(token);
    this.launchTokensOf.remove(launch.playerId, token);
  }

  /**
   * Trades a launch token for a game session. A link not yet opened expires; once opened it keeps
   * opening the same game session for as long as that session lives, as a provider's launch link
   * does, so the game menu's reload, which loads the address again, never loses the game.
   */
  redeemLaunchToken(token: string): GameSession | null {
    this.sweepLaunchTokens();
    const opened = this.gameSessionByToken.get(token);
    if (opened) return this.gameSession(opened)?.session ?? null;
    const launch = this.launchTokens.get(token);
    if (!launch || launch.expiresAt < Date.now() || !this.players.has(launch.playerId)) return null;
    this.dropLaunchToken(token);
    if (!this.sessionLive(launch.sessionId)) return null;
    const session = {
      key: randomToken(),
      token,
      playerId: launch.playerId,
      sessionId: launch.sessionId,
      gameId: launch.gameId,
      lastSeen: Date.now(),
    };
    this.gameSessions.set(session.key, session);
    this.gameSessionByToken.set(token, session.key);
    for (const old of this.gameSessionsOf.add(session.playerId, session.key)) this.dropGameSession(old);
    return session;
  }

  gameSession(key: string): { session: GameSession; player: Player; game: Game } | null {
    const session = this.gameSessions.get(key);
    if (!session) return null;
    const player = this.players.get(session.playerId);
    const game = this.game(session.gameId);
    const idle = Date.now() - session.lastSeen > GAME_SESSION_IDLE_MS;
    if (!player || !game || idle || !this.sessionLive(session.sessionId)) {
      this.dropGameSession(key);
      return null;
    }
    session.lastSeen = Date.now();
    return { session, player, game };
  }

  private dropGameSession(key: string): void {
    const session = this.gameSessions.get(key);
    if (!session) return;
    this.gameSessions.delete(key);
    this.gameSessionByToken.delete(session.token);
    this.gameSessionsOf.remove(session.playerId, key);
  }

  /** An ended sign-in takes its launch links and game sessions with it: no more rounds on the wallet. */
  private revokeGames(playerId: string, sessionId: string): void {
    for (const token of this.launchTokensOf.keysOf(playerId)) {
      if (this.launchTokens.get(token)?.sessionId === sessionId) this.dropLaunchToken(token);
    }
    for (const key of this.gameSessionsOf.keysOf(playerId)) {
      if (this.gameSessions.get(key)?.sessionId === sessionId) this.dropGameSession(key);
    }
  }

  /** Settles one round: the stake leaves the wallet, the payout comes back, both are logged. */
  settleRound(player: Player, gameId: string, stake: number, payout: number): void {
    const roundId = newId();
    player.ownWallet = roundMoney(player.ownWallet - stake);
    this.log(player, gameId, roundId, 'BET', stake);
    if (payout > 0) {
      player.ownWallet = roundMoney(player.ownWallet + payout);
      this.log(player, gameId, roundId, 'WIN', payout);
    }
    player.turnOverAmount = Math.max(0, roundMoney(player.turnOverAmount - stake));
    if (payout < stake) {
      const rate = 0.005 + 0.001 * player.level;
      player.loseReturnBalance = roundMoney(player.loseReturnBalance + (stake - payout) * rate);
    }
  }

  private log(
    player: Player,
    gameId: string,
    roundId: string,
    type: GameLog['type'],
    amount: number,
    at?: Date,
  ) {
    this.gameLogs.push({
      _id: newId(),
      playerId: player._id,
      gameId,
      roundId,
      type,
      amount,
      balanceAfter: player.ownWallet,
      createdAt: at ?? new Date(),
    });
  }

  // ---- chat ----

  threadOf(player: Player): ChatThread {
    const existing = [...this.threads.values()].find((t) => t.playerId === player._id);
    if (existing) return existing;
    const thread: ChatThread = {
      _id: newId(),
      playerId: player._id,
      chatBlocked: false,
      createdAt: new Date(),
    };
    this.threads.set(thread._id, thread);
    this.messages.set(thread._id, []);
    this.addMessage(thread, 'AGENT', { text: WELCOME_MESSAGE, read: true });
    return thread;
  }

  addMessage(
    thread: ChatThread,
    senderRole: ChatMessage['senderRole'],
    content: { text?: string; imageUrl?: string; read?: boolean; at?: Date },
  ): ChatMessage {
    const createdAt = content.at ?? new Date();
    const message: ChatMessage = {
      id: newId(),
      threadId: thread._id,
      senderRole,
      messageType: content.imageUrl ? 'IMAGE' : 'TEXT',
      text: content.text ?? '',
      imageUrl: content.imageUrl ?? '',
      createdAt,
      readAt: senderRole === 'PLAYER' || content.read ? createdAt : null,
    };
    this.messages.get(thread._id)?.push(message);
    this.events.emit('message', message);
    if (senderRole === 'PLAYER' && this.options.autoReply && !this.seeding) {
      this.later(AUTO_REPLY_MS, () => {
        if (this.threads.get(thread._id) === thread)
          this.addMessage(thread, 'AGENT', autoReplyFor(message.text));
      });
    }
    return message;
  }

  unreadCount(player: Player): number {
    const thread = [...this.threads.values()].find((t) => t.playerId === player._id);
    if (!thread) return 0;
    return (this.messages.get(thread._id) ?? []).filter((m) => m.senderRole !== 'PLAYER' && !m.readAt).length;
  }

  markRead(thread: ChatThread): number {
    let marked = 0;
    const now = new Date();
    for (const m of this.messages.get(thread._id) ?? []) {
      if (m.senderRole !== 'PLAYER' && !m.readAt) {
        m.readAt = now;
        marked++;
      }
    }
    return marked;
  }

  // ---- seed ----

  private seedPlayers(): void {
    const seed = demoSeed({
      now: Date.now(),
      passwordHash: this.options.demoPasswordHash,
      agentBanks: this.agentBanks,
      games: this.games,
    });
    const player = (id: string) => {
      const found = this.players.get(id);
      if (!found) throw new Error(`seed names no player ${id}`);
      return found;
    };
    for (const fields of seed.players) this.addPlayer(fields);
    for (const [id, total] of seed.todayDeposits) this.setTodayDepositTotal(player(id), total);
    for (const deposit of seed.deposits) this.recordDeposit(deposit);
    for (const bank of seed.playerBanks) this.playerBanks.set(bank._id, bank);
    this.withdrawals.push(...seed.withdrawals);
    for (const r of seed.rounds) this.log(player(r.playerId), r.gameId, r.roundId, r.type, r.amount, r.at);
    for (const chat of seed.chats) {
      const thread = this.threadOf(player(chat.playerId));
      const welcome = this.messages.get(thread._id)?.[0];
      if (welcome) welcome.createdAt = chat.welcomeAt;
      for (const m of chat.messages) this.addMessage(thread, m.role, m);
    }
  }
}

function receiptKey(agentBankId: string, transferId: string): string {
  return `${agentBankId}\n${transferId}`;
}

/** Per owner, the newest `keep` keys, oldest first. */
class NewestPerOwner {
  private readonly lists = new Map<string, string[]>();

  constructor(private readonly keep: number) {}

  /** Adds a key; answers the owner's keys it pushed out. */
  add(owner: string, key: string): string[] {
    const list = this.lists.get(owner) ?? [];
    list.push(key);
    this.lists.set(owner, list);
    return list.splice(0, list.length - this.keep);
  }

  keysOf(owner: string): readonly string[] {
    return [...(this.lists.get(owner) ?? [])];
  }

  remove(owner: string, key: string): void {
    const list = this.lists.get(owner) ?? [];
    const at = list.indexOf(key);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.lists.delete(owner);
  }
}
