// The operator's contact channels.
import { _str, type ApiClient, type Json, refusedList } from '../../data/api_client';
import { recordsOf } from '../../data/readers';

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
