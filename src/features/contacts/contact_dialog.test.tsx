/*
 * Checks the contact dialog: what a press on a channel does with its link, how logos are chosen,
 * and when the list is fetched again. `open` renders an empty page over a fake repository and
 * shows the dialog on its page stack, and each test then waits for the channels or a message to
 * appear. The launcher of the platform is spied on, so a link has one of three visible outcomes:
 * handed over, refused as malformed, or reported as impossible to open.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/app_config';
import { platform } from '../../platform/platform';
import { fakeRepository, renderScreen } from '../../test/render';
import { showContactDialog } from './contact_dialog';
import type { ContactChannel } from './contacts';

// The spies sit on the launcher, outside the rendered view; without this, an answer set by one
// test could still be given in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * `fields` is spread last, so it overrides the defaults; the empty logo is the case of a channel
 * without a picture.
 */
const channel = (channelLink: string, fields: Partial<ContactChannel> = {}): ContactChannel => ({
  channelName: 'Viber',
  channelLogo: '',
  channelLink,
  ...fields,
});

function open(fetchContacts: () => Promise<ContactChannel[]>) {
  // Wrapped so that a test can count how often the list was requested.
  const fetch = vi.fn(fetchContacts);
  const view = renderScreen(() => <div />, { repository: fakeRepository({ fetchContacts: fetch }) });
  // Not awaited: the test has to go on while the dialog is open.
  void showContactDialog(view.pageStack);
  return { ...view, fetch };
}

describe('contact dialog', () => {
  // Each row pairs the link as received with the one launched. Surrounding spaces, tabs and line
  // breaks are dropped, while the rest is passed on as written: `SMSTO:` is accepted and keeps its
  // capitals.
  it.each([
    [' https://t.me/kalvora ', 'https://t.me/kalvora'],
    ['viber://chat?number=959', 'viber://chat?number=959'],
    ['tel:+959790001234', 'tel:+959790001234'],
    ['tg://resolve?domain=kalvora', 'tg://resolve?domain=kalvora'],
    ['whatsapp://send?phone=959', 'whatsapp://send?phone=959'],
    ['mailto:help@kalvora.example', 'mailto:help@kalvora.example'],
    ['\tline://ti/p/~kalvora\n', 'line://ti/p/~kalvora'],
    ['skype:kalvora?chat', 'skype:kalvora?chat'],
    ['sgnl://signal.me/#p/+959790001234', 'sgnl://signal.me/#p/+959790001234'],
    ['imo://chat?phone=959', 'imo://chat?phone=959'],
    ['SMSTO:+959790001234', 'SMSTO:+959790001234'],
    ['viber://pa?chatURI=kalvora', 'viber://pa?chatURI=kalvora'],
  ])('opens %j outside the app as %s', async (link, opened) => {
    const launch = vi.spyOn(platform().urlLauncher, 'openExternal').mockResolvedValue(true);
    const { user } = open(async () => [channel(link)]);
    await user.click(await screen.findByRole('button', { name: /Viber/ }));
    expect(launch).toHaveBeenCalledWith(opened);
    // A successful launch leaves the dialog open.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  // Blank text, text without a scheme, and schemes that are refused in whatever case they are
  // written. The tab inside `java\tscript:` matters because URL parsers drop tabs, which would
  // turn it into `javascript:`. The link starting with `//` names a host but has no scheme of its
  // own.
  it.each([
    '   ',
    'not a link',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'vbscript:msgbox',
    'blob:https://lobby.test/0b1c',
    'about:blank',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'INTENT:#Intent;component=com.example/.Secret;end',
    'android-app://com.example/https/x',
    'content://com.example.provider/secret',
    'view-source:https://kalvora.example/',
    ' java\tscript:alert(1) ',
    '//kalvora.example/contact',
  ])('refuses %j as unusable without launching', async (link) => {
    const launch = vi.spyOn(platform().urlLauncher, 'openExternal');
    const { user } = open(async () => [channel(link)]);
    await user.click(await screen.findByRole('button', { name: /Viber/ }));
    expect(await screen.findByText('လင့်ခ် မမှန်ကန်ပါ')).toBeTruthy();
    expect(launch).not.toHaveBeenCalled();
  });

  // These have a readable scheme, so the message differs from that of the refused links, although
  // the launcher is not called here either.
  it.each([
    'market://details?id=com.example.app',
    'chrome://settings',
    'ftp://kalvora.example/',
    'zalo://chat?phone=959',
    'msteams:/l/chat/0/0?users=a@b.example',
  ])('says %j, in a scheme it hands to no app, cannot be opened', async (link) => {
    const launch = vi.spyOn(platform().urlLauncher, 'openExternal');
    const { user } = open(async () => [channel(link)]);
    await user.click(await screen.findByRole('button', { name: /Viber/ }));
    expect(await screen.findByText('လင့်ခ် ဖွင့်၍မရပါ')).toBeTruthy();
    // Keeps the two messages apart: only the one about opening may appear.
    expect(screen.queryByText('လင့်ခ် မမှန်ကန်ပါ')).toBeNull();
    expect(launch).not.toHaveBeenCalled();
  });

  // The rows hold functions so that the rejected promise is created when the launcher is called,
  // not while the table is being built, where nothing would handle it.
  it.each([
    ['reports failure', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('no app'))],
  ])('says the link cannot be opened when the launcher %s', async (_case, result) => {
    vi.spyOn(platform().urlLauncher, 'openExternal').mockImplementation(result);
    // An ordinary web link, so the message can come only from the launcher's answer.
    const { user } = open(async () => [channel('https://example.test/')]);
    await user.click(await screen.findByRole('button', { name: /Viber/ }));
    expect(await screen.findByText('လင့်ခ် ဖွင့်၍မရပါ')).toBeTruthy();
  });

  it('shows logos through the media proxy and the headset without one', async () => {
    // Three kinds of logo: a full address, which goes through the proxy, a path on the service,
    // which stays as it is, and none.
    open(async () => [
      channel('https://a.test', { channelName: 'Telegram', channelLogo: 'https://cdn.test/t.png' }),
      channel('https://b.test', { channelName: 'Phone', channelLogo: '/media/phone.png' }),
      channel('https://c.test', { channelName: 'Mail', channelLogo: '' }),
    ]);
    await screen.findByText('Telegram');
    const sources = [...document.querySelectorAll('[role="dialog"] img')].map((img) =>
      img.getAttribute('src'),
    );
    // Two sources for three channels, in the order of the list: the third has no `img` at all.
    expect(sources).toEqual([AppConfig.mediaUrl('https://cdn.test/t.png'), '/media/phone.png']);
    // The line above computes its expectation with `mediaUrl` itself; this one pins the encoded
    // form that comes out.
    expect(sources[0]).toContain('/proxy?url=https%3A%2F%2Fcdn.test%2Ft.png');
    const mail = screen.getByRole('button', { name: /Mail/ });
    expect(mail.querySelector('[data-icon="headset_mic"]')).toBeTruthy();
  });

  it('keeps a loaded list for the run, but fetches a failed one again when the dialog reopens', async () => {
    // The first request fails and later ones give an empty list. A silent retry would therefore
    // hide the error text awaited below.
    let calls = 0;
    const { fetch, pageStack } = open(() =>
      ++calls === 1 ? Promise.reject(new Error('ဆာဗာ ပြဿနာ')) : Promise.resolve([]),
    );
    expect(await screen.findByText('ဆာဗာ ပြဿနာ')).toBeTruthy();
    pageStack.pop();
    // Opened on the same page stack, so whatever the first opening left in the query cache is
    // still there.
    void showContactDialog(pageStack);
    expect(await screen.findByText('ဆက်သွယ်ရန် လမ်းကြောင်း မရှိသေးပါ')).toBeTruthy();
    pageStack.pop();
    void showContactDialog(pageStack);
    expect(await screen.findByText('ဆက်သွယ်ရန် လမ်းကြောင်း မရှိသေးပါ')).toBeTruthy();
    // Three openings, two requests: the first failed, the second loaded the list, and the third
    // reused it. An empty list counts as loaded.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('says there are no channels for an empty list and closes from its × button', async () => {
    const { user } = open(async () => []);
    expect(await screen.findByText('ဆက်သွယ်ရန် လမ်းကြောင်း မရှိသေးပါ')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'ပိတ်မည်' }));
    // Waits, since the dialog may leave the page a little after the press.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
