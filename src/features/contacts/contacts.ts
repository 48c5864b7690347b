// The operator's contact channels.
import { type ApiClient, refusedList } from '../../data/api_client';
import { _str, type Json, recordsOf } from '../../data/readers';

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

/** Each takes the client to ask through and returns a record or throws ApiException. */
export const contactOperations = {
  async fetchContacts(api: ApiClient): Promise<ContactChannel[]> {
    const reply = await api.get('/contact/player');
    if (reply.con !== true) return refusedList();
    return recordsOf(reply.allContacts, ContactChannel.fromJson);
  },
};
