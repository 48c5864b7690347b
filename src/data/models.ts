// Immutable records read from the service's JSON; constructors never throw.
import { _num, _str, isJsonObject, type Json } from './api_client';

const givenWithZone = new WeakSet<Date>();

/**
 * Whether a parsed date-time came with "Z" or an offset (and is then a UTC time), rather than as a
 * wall-clock time of the device's zone.
 */
export function isUtcDateTime(date: Date): boolean {
  return givenWithZone.has(date);
}

/** An ISO 8601 date or date-time; a time with Z or an offset keeps its instant. */
export function parseDateTime(value: unknown): Date | null {
  const text = _str(value).trim();
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(
      text,
    );
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  // An impossible date or time (31 February, hour 25) is no date at all, not a rolled-over one.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // setFullYear keeps years 0 to 99 as written; the Date constructor would read them as 19xx.
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const [offsetHours, offsetMinutes] = [Number(digits.slice(0, 2)), Number(digits.slice(2))];
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = zone.startsWith('-') ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) return null;
  if (zone) givenWithZone.add(date);
  return date;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function objectOr(value: Json | undefined): Record<string, Json | undefined> {
  return isJsonObject(value) ? value : {};
}

// Session and settings.

export interface PlayerProfile {
  readonly name: string;
  readonly username: string;
  readonly ownWallet: number;
  readonly loseReturnBalance: number;
  readonly turnOverAmount: number;
  readonly level: number;
  readonly createdAt: Date | null;
}

export const PlayerProfile = {
  fromJson(json: Record<string, Json | undefined>): PlayerProfile {
    return Object.freeze({
      name: _str(json.name),
      username: _str(json.username),
      ownWallet: _num(json.ownWallet),
      loseReturnBalance: _num(json.loseReturnBalance),
      turnOverAmount: _num(json.turnOverAmount),
      level: Math.trunc(_num(json.level)),
      createdAt:
        json.createdAt === undefined || json.createdAt === null ? null : parseDateTime(json.createdAt),
    });
  },
};

export interface AppSettings {
  readonly maintenance: boolean;
  readonly adsText: string;
}

export const AppSettings = {
  fromJson(json: Record<string, Json | undefined>): AppSettings {
    return Object.freeze({
      maintenance: _str(json.isMatinance).toUpperCase() === 'ACTIVE',
      adsText: _str(json.adsText),
    });
  },
};

// -- Contacts --

export interface ContactChannel {
  readonly channelName: string;
  readonly channelLogo: string;
  readonly channelLink: string;
}

export const ContactChannel = {
  fromJson(json: Record<string, Json | undefined>): ContactChannel {
    return Object.freeze({
      channelName: _str(json.channelName),
      channelLogo: _str(json.channelLogo),
      channelLink: _str(json.channelLink),
    });
  },
};

// -- Game catalogue --

export interface TagItem {
  readonly id: string;
  readonly name: string;
}

export const TagItem = {
  fromJson(json: Record<string, Json | undefined>): TagItem {
    return Object.freeze({ id: _str(json._id), name: _str(json.name) });
  },
};

export interface GameItem {
  readonly id: string;
  readonly name: string;
  readonly logo: string;
}

export const GameItem = {
  fromJson(json: Record<string, Json | undefined>): GameItem {
    return Object.freeze({ id: _str(json._id), name: _str(json.gameName), logo: _str(json.gameLogo) });
  },
};

// -- Game logs --

export interface GameLogRecord {
  readonly type: string;
  readonly amount: number;
  readonly gameName: string;
  readonly providerName: string;
  readonly createdAt: Date | null;
}

export const GameLogRecord = {
  fromJson(json: Record<string, Json | undefined>): GameLogRecord {
    const game = json.gameId;
    const provider = json.providerId;
    return Object.freeze({
      type: _str(json.type).toUpperCase(),
      amount: _num(json.amount),
      gameName: isJsonObject(game) ? _str(game.gameName) : '',
      providerName: isJsonObject(provider) ? _str(provider.providerName) : '',
      createdAt: parseDateTime(json.createdAt),
    });
  },
};

// -- Banking --

/** The `name` of the nested object `bankTypeId`; a bare id or null counts as an empty object. */
function bankTypeName(json: Record<string, Json | undefined>): string {
  return _str(objectOr(json.bankTypeId).name);
}

/** A receiving account of the operator, target of deposits. */
export interface AgentBank {
  readonly id: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly bankName: string;
  readonly logo: string;
}

export const AgentBank = {
  fromJson(json: Record<string, Json | undefined>): AgentBank {
    return Object.freeze({
      id: _str(json._id),
      accountName: _str(json.accountName),
      accountNumber: _str(json.accountNumber),
      bankName: bankTypeName(json),
      logo: _str(objectOr(json.bankTypeId).logo),
    });
  },
};

/** One of the player's own withdraw accounts. */
export interface PlayerBank {
  readonly id: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly bankName: string;
}

export const PlayerBank = {
  fromJson(json: Record<string, Json | undefined>): PlayerBank {
    return Object.freeze({
      id: _str(json._id),
      accountName: _str(json.accountName),
      accountNumber: _str(json.accountNumber),
      bankName: bankTypeName(json),
    });
  },
};

export interface BankType {
  readonly id: string;
  readonly name: string;
}

export const BankType = {
  fromJson(json: Record<string, Json | undefined>): BankType {
    return Object.freeze({ id: _str(json._id), name: _str(json.name) });
  },
};

export interface DepositRecord {
  readonly amount: number;
  readonly status: string;
  readonly transferId: string;
  readonly createdAt: Date | null;
  readonly bankName: string;
}

export const DepositRecord = {
  fromJson(json: Record<string, Json | undefined>): DepositRecord {
    return Object.freeze({
      amount: _num(json.depositAmount),
      status: _str(json.status),
      transferId: _str(json.transferId),
      createdAt: parseDateTime(json.createdAt),
      bankName: bankTypeName(objectOr(json.bankId)),
    });
  },
};

export interface WithdrawRecord {
  readonly amount: number;
  readonly status: string;
  readonly createdAt: Date | null;
  readonly bankName: string;
  readonly accountNumber: string;
}

export const WithdrawRecord = {
  fromJson(json: Record<string, Json | undefined>): WithdrawRecord {
    const account = objectOr(json.playerBankId);
    return Object.freeze({
      amount: _num(json.amount),
      status: _str(json.status),
      createdAt: parseDateTime(json.createdAt),
      bankName: bankTypeName(account),
      accountNumber: _str(account.accountNumber),
    });
  },
};

// -- Chat --

/** One message of the player's chat thread. */
export interface ChatMessage {
  readonly id: string;
  /** Who wrote it: "PLAYER" for the player, anything else is customer service. */
  readonly senderRole: string;
  /** "IMAGE" for a picture message; anything else is a text message. */
  readonly messageType: string;
  readonly text: string;
  readonly imageUrl: string;
  readonly createdAt: Date | null;
  readonly isMine: boolean;
}

export const ChatMessage = {
  fromJson(json: Record<string, Json | undefined>): ChatMessage {
    const senderRole = _str(json.senderRole);
    return Object.freeze({
      id: _str(json.id),
      senderRole,
      messageType: _str(json.messageType),
      text: _str(json.text),
      imageUrl: _str(json.imageUrl),
      createdAt: parseDateTime(json.createdAt),
      isMine: senderRole.toUpperCase() === 'PLAYER',
    });
  },
};

/** The player's chat thread; `chatBlocked` means the operator has closed the chat for this player. */
export interface ChatThread {
  readonly id: string;
  readonly chatBlocked: boolean;
}

export const ChatThread = {
  fromJson(json: Record<string, Json | undefined>): ChatThread {
    return Object.freeze({ id: _str(json.id), chatBlocked: json.chatBlocked === true });
  },
};
