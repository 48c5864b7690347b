// Immutable records read from the service's JSON; constructors never throw.
import { _num, _str, isJsonObject, type Json } from './api_client';
import { parseDateTime } from './session_models';

export { AppSettings, isUtcDateTime, PlayerProfile, parseDateTime } from './session_models';

export function objectOr(value: Json | undefined): Record<string, Json | undefined> {
  return isJsonObject(value) ? value : {};
}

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
