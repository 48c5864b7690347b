/*
 * Shows the operator's contact channels in a modal panel and hands a tapped channel's link to the
 * platform's launcher. ContactDialog reads the contacts query and picks one body for it: waiting,
 * failure, an empty list or the rows. Each row passes its raw link to _openLink, which reports
 * trouble in a snack bar. Opening a link does not close the dialog; that goes through the route,
 * from the close button here.
 */
import type { ReactNode } from 'react';
import { AppConfig } from '../../core/app_config';
import { NeonTheme } from '../../core/theme';
import { errorText } from '../../data/api_exception';
import { platform } from '../../platform/platform';
import { linkKind } from '../../platform/url_launcher';
import { BurmeseText, PeopleText } from '../../text/burmese_text';
import { Icon } from '../../toolkit/icons_screens';
import { NetworkImage } from '../../toolkit/network_image';
import { showSnackBar } from '../../toolkit/overlay';
import { type PageStack, useRoute } from '../../toolkit/page_stack';
import { LoadingView } from '../../toolkit/status_view';
import { useContacts } from './contact_cells';
import styles from './contact_dialog.module.css';
import type { ContactChannel } from './contacts';

const TITLE = 'ဆက်သွယ်ရန်';
const INVALID_LINK = 'လင့်ခ် မမှန်ကန်ပါ';
const CANNOT_OPEN = 'လင့်ခ် ဖွင့်၍မရပါ';

/** The operator's contact channels; resolves when the dialog closes. */
export async function showContactDialog(pages: Pick<PageStack, 'showDialog'>): Promise<void> {
  await pages.showDialog(() => <ContactDialog />, { barrierColor: 'rgb(0 0 0 / 0.7)', label: TITLE });
}

/**
 * Handles a launcher failure itself, because the row's click handler discards the promise and
 * would leave a rejection unhandled.
 */
async function _openLink(link: string): Promise<void> {
  // Trimmed once, so that the check and the launch work on the same string.
  const t = link.trim();
  // A blank, unparsable or unsafe link is wrong; one in a scheme the launchers do not hand over
  // cannot be opened, as when no app takes it.
  const kind = linkKind(t);
  if (kind !== 'openable') {
    showSnackBar(kind === 'invalid' ? INVALID_LINK : CANNOT_OPEN);
    return;
  }
  // A launcher that answers false and one that throws end in the same message; a link that opens
  // shows nothing.
  let opened = false;
  try {
    opened = await platform().urlLauncher.openExternal(t);
  } catch {
    opened = false;
  }
  if (!opened) showSnackBar(CANNOT_OPEN);
}

function ContactDialog() {
  const route = useRoute();
  const contacts = useContacts();
  let body: ReactNode;
  // Pending and error are ruled out first, so contacts.data is defined by the time its length is
  // read.
  if (contacts.isPending) {
    body = <LoadingView fill="inline" className={styles.loading} />;
  } else if (contacts.isError) {
    body = <p className={styles.dim}>{errorText(contacts.error)}</p>;
  } else if (contacts.data.length === 0) {
    body = <p className={styles.dim}>ဆက်သွယ်ရန် လမ်းကြောင်း မရှိသေးပါ</p>;
  } else {
    body = (
      <div className={styles.list}>
        {contacts.data.map((channel, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: channels have no identity beyond their place
          <ChannelRow key={index} channel={channel} />
        ))}
      </div>
    );
  }
  return (
    <div className={styles.wrap}>
      <div className={styles.panel}>
        <h2 className={styles.title}>{TITLE}</h2>
        <p className={styles.lead}>
          <BurmeseText text="အောက်ပါ လမ်းကြောင်းများမှ ဆက်သွယ်နိုင်ပါသည်" />
        </p>
        {body}
      </div>
      <button type="button" className={styles.close} onClick={() => route.close()} aria-label="ပိတ်မည်">
        <Icon name="close" size={18} color="#fff" />
      </button>
    </div>
  );
}

function ChannelRow({ channel }: { channel: ContactChannel }) {
  // One element serves two cases: a channel whose logo is blank, which never reaches mediaUrl, and
  // a logo that NetworkImage fails to load.
  const fallback = (
    <span className={styles.fallback}>
      <Icon name="headset_mic" size={22} color="#fff" />
    </span>
  );
  return (
    <button type="button" className={styles.row} onClick={() => void _openLink(channel.channelLink)}>
      {channel.channelLogo.trim() === '' ? (
        fallback
      ) : (
        <NetworkImage
          src={AppConfig.mediaUrl(channel.channelLogo)}
          className={styles.logo}
          errorPlaceholder={fallback}
        />
      )}
      <span className={styles.name}>
        <PeopleText text={channel.channelName} />
      </span>
      <Icon name="open_in_new" size={18} color={NeonTheme.neonCyan} />
    </button>
  );
}
