// The records the world keeps, as the operator's database would hold them.

export interface Player {
  _id: string;
  username: string;
  name: string;
  phone: string;
  /** scrypt hash; null for guests, who sign in by device id only. */
  passwordHash: string | null;
  deviceId: string | null;
  ownWallet: number;
  loseReturnBalance: number;
  /** Wagering still required before a withdrawal; bets wear it down. */
  turnOverAmount: number;
  level: number;
  xp: number;
  createdAt: Date;
  lifetimeDeposit: number;
  todayDeposit: { day: string; total: number };
  wheel: { day: string; left: number };
  newMemberUsed: boolean;
  /** While true the player's money is with a game provider, so deposits and withdrawals wait. */
  inGame: boolean;
}

export interface PlayerBank {
  _id: string;
  playerId: string;
  bankTypeId: string;
  accountName: string;
  accountNumber: string;
  createdAt: Date;
}

export type DepositStatus = 'pending' | 'auto' | 'agent' | 'rejected';

export interface Deposit {
  _id: string;
  playerId: string;
  agentBankId: string;
  amount: number;
  transferId: string;
  status: DepositStatus;
  createdAt: Date;
  approvedAt: Date | null;
}

export interface Withdrawal {
  _id: string;
  playerId: string;
  amount: number;
  status: 'pending' | 'done';
  createdAt: Date;
  /** Copied at request time, so the history still names the account after it is deleted. */
  bank: { _id: string; accountName: string; accountNumber: string; bankTypeId: string };
}

export interface GameLog {
  _id: string;
  playerId: string;
  gameId: string;
  roundId: string;
  type: 'BET' | 'WIN';
  amount: number;
  balanceAfter: number;
  createdAt: Date;
}

export interface Claim {
  playerId: string;
  promotionId: string;
  day: string;
  bonus: number;
  createdAt: Date;
}

export interface ChatThread {
  _id: string;
  playerId: string;
  chatBlocked: boolean;
  createdAt: Date;
}

export interface ChatMessage {
  id: string;
  threadId: string;
  senderRole: 'PLAYER' | 'AGENT';
  messageType: 'TEXT' | 'IMAGE';
  text: string;
  imageUrl: string;
  createdAt: Date;
  readAt: Date | null;
}

export interface Session {
  id: string;
  playerId: string;
  createdAt: number;
  lastSeen: number;
}

/** A launch link not yet opened. */
export interface LaunchToken {
  playerId: string;
  /** The sign-in it was issued to; it ends with it. */
  sessionId: string;
  gameId: string;
  expiresAt: number;
}

export interface GameSession {
  key: string;
  /** The launch token that opened it; opening that link again (a reload) resumes this session. */
  token: string;
  playerId: string;
  sessionId: string;
  gameId: string;
  lastSeen: number;
}

export interface Settings {
  isMatinance: boolean;
  adsText: string;
  mobileMinBuild: number;
  appDownloadLink: string;
}
