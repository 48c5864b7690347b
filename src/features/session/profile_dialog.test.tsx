/*
 * Opens the profile dialog over a small page and tests its personal tab and its bank card tab. A
 * shared helper renders the page, puts a profile into the session store when one is given, and
 * waits until the dialog is there. Each test supplies just the repository operations it needs,
 * then works the dialog as a player would and checks both the visible text and the calls that
 * reached the repository.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api_exception';
import type { AppRepository } from '../../data/repository';
import { platform } from '../../platform/platform';
import { ProfileTab } from '../../state/openers';
import { dismissAlert, fakeRepository, renderScreen, wholeText } from '../../test/render';
import { loadZawgyiTools } from '../../text/zawgyi';
import { BankType, PlayerBank } from '../banking/banking';
import { showProfileDialog } from './profile_dialog';
import { PlayerProfile } from './session';

/**
 * Stands for whatever lies under the dialog. Its text lets the sign-out test see that this page
 * has been removed too.
 */
function Page() {
  return <p>page below</p>;
}

async function openDialog(
  operations: Partial<Record<keyof AppRepository, unknown>>,
  options: { profile?: Record<string, unknown>; tab?: ProfileTab } = {},
) {
  const rendered = renderScreen(() => <Page />, { repository: fakeRepository(operations) });
  if (options.profile) {
    // Sets the session state directly, so a test needs no sign-in. It happens before the dialog
    // opens, so the first render already has the profile.
    rendered.scope.session.store.setState(
      { status: 'ready', profile: PlayerProfile.fromJson(options.profile as never) },
      true,
    );
  }
  let closed = false;
  // Not awaited, since the promise settles when the dialog closes and waiting for it here would
  // block the helper.
  void showProfileDialog(rendered.pageStack, options.tab).then(() => (closed = true));
  await screen.findByRole('dialog');
  return { ...rendered, isClosed: () => closed };
}

describe('personal tab', () => {
  // Without a profile the level reads VIP1, while a profile with level 0 or no level reads VIP0.
  // The wallet gets two decimals (12.5 becomes 12.50) and the lose-return amount no grouping
  // (500000). The time 22:30 UTC must stay on 05/09, although clocks two hours ahead already show
  // the 10th.
  it.each([
    ['no profile', undefined, ['Player-', 'ID:-', '-'], 'VIP1', ['0', '0']],
    [
      'a profile',
      {
        username: 'abc123',
        level: 0,
        ownWallet: 12.5,
        loseReturnBalance: 500000,
        createdAt: '2023-05-09T22:30:00Z',
      },
      ['Playerabc123', 'ID:abc123', '2023/05/09'],
      'VIP0',
      ['12.50', '500000'],
    ],
    // On a device east of UTC a zoneless date must not slide to the day before.
    ['a date without a zone', { username: 'abc123', createdAt: '2023-05-09' }, ['2023/05/09'], 'VIP0', []],
  ])('shows %s', async (_name, profile, infoRows, vip, amounts) => {
    await openDialog({}, { profile });
    // The same text may stand in several places, such as the two "0" amounts, and the single-match
    // query would throw on that.
    for (const text of [...infoRows, vip, ...amounts])
      expect(screen.getAllByText(text, { exact: true }).length).toBeGreaterThan(0);
    // No tab is passed in these rows, so this also checks that the personal tab is the default.
    // The pattern accepts any whitespace between the two words of the label, a line break
    // included.
    expect(screen.getByRole('tab', { name: /^Personal\s+Info$/ }).getAttribute('aria-selected')).toBe('true');
  });

  it('copies the whole ID row and confirms with a snack bar', async () => {
    // The spy sits on the platform's clipboard object, which outlives this test, so it is restored
    // at the end.
    const writeText = vi.spyOn(platform().clipboard, 'writeText').mockResolvedValue();
    const { user } = await openDialog({}, { profile: { username: 'abc123' } });
    await user.click(screen.getByRole('button', { name: 'ကော်ပီ' }));
    // The copied text includes the "ID:" prefix, just as the row shows it.
    expect(writeText).toHaveBeenCalledWith('ID:abc123');
    expect(await screen.findByText('ကော်ပီယူပြီးပါပြီ')).toBeTruthy();
    writeText.mockRestore();
  });

  it.each([
    ['a Zawgyi-looking name unconverted', 'ေမာင္ေမာင္', 'ေမာင္ေမာင္'],
    ['a name with a bidi override without it', 'abc\u202e123', 'abc123'],
  ])('shows %s, and copies the ID as the service wrote it', async (_case, username, shown) => {
    // The conversion tools are loaded first; otherwise the name could stay unconverted merely
    // because they were absent, and the test would prove nothing.
    await loadZawgyiTools();
    const writeText = vi.spyOn(platform().clipboard, 'writeText').mockResolvedValue();
    const { user } = await openDialog({}, { profile: { username } });
    for (const text of [`Player${shown}`, `ID:${shown}`])
      expect(screen.getByText(wholeText(text))).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'ကော်ပီ' }));
    // Display and copy part ways here: the bidi override U+202E is dropped on screen but kept in
    // the copied ID, which has to match the account as the service knows it.
    expect(writeText).toHaveBeenCalledWith(`ID:${username}`);
    writeText.mockRestore();
  });

  it('refreshes the profile from the lose-return row and shows the new amounts', async () => {
    // The reply differs from the stored 5, so finding 77 proves that the row shows the new profile
    // and not the old one.
    const fetchProfile = vi.fn(async () => PlayerProfile.fromJson({ username: 'p', loseReturnBalance: 77 }));
    const { user } = await openDialog({ fetchProfile }, { profile: { username: 'p', loseReturnBalance: 5 } });
    await user.click(screen.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }));
    expect(await screen.findByText('77')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('signs out into a lone splash screen, and stays open when the request fails', async () => {
    // Read at each call, so the same mock refuses the first sign-out and lets the second through.
    let fail = true;
    const logout = vi.fn(async () => {
      if (fail) throw new ApiException('offline');
    });
    const { user, pageStack, scope } = await openDialog(
      {
        logout,
        // A settings read that never answers cannot change the screen while the test looks at what
        // sign-out left behind.
        fetchSettings: () => new Promise(() => {}),
      },
      { profile: { username: 'p1' } },
    );
    await user.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // Even a failed request drops the profile from the session, while the status stays ready.
    expect(scope.session.state).toEqual({ status: 'ready', profile: null });
    // The placeholder name shows two things at once: the dialog is still open, and it already
    // displays the session without a profile.
    expect(screen.getByText('Player-')).toBeTruthy();

    fail = false;
    await user.click(screen.getByRole('button', { name: 'LOG OUT' }));
    // A depth of 1 means that the page below and the dialog are both gone from the stack, leaving
    // a single screen; the next two checks confirm it by their content.
    await waitFor(() => expect(pageStack.depth).toBe(1));
    expect(screen.queryByText('page below')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('cards tab', () => {
  // One saved account and one bank type, enough to fill the tab. The extras are spread last, so a
  // test can replace either read.
  const cardsRepo = (extra: Partial<Record<keyof AppRepository, unknown>> = {}) => ({
    fetchPlayerBanks: async () => [
      PlayerBank.fromJson({
        _id: 'pb-1',
        accountName: 'Aung',
        accountNumber: '0991',
        bankTypeId: { name: 'CB' },
      }),
    ],
    fetchBankTypes: async () => [BankType.fromJson({ _id: 'bt-1', name: 'KPay' })],
    ...extra,
  });

  // Each row leaves out one of the three inputs. The blank name consists of spaces, so it has to
  // be refused after trimming and not merely for being empty.
  it.each([
    ['no type', null, 'Aung', '0991'],
    ['a blank name', 'KPay', '   ', '0991'],
    ['no number', 'KPay', 'Aung', ''],
  ])('refuses to add with %s', async (_name, type, name, number) => {
    const addPlayerBank = vi.fn();
    const { user } = await openDialog(cardsRepo({ addPlayerBank }), { tab: ProfileTab.cards });
    const chooser = await screen.findByLabelText('ဘဏ်အမျိုးအစား');
    // A null type leaves the chooser untouched. Empty strings skip the typing below, while the
    // three spaces are truthy and do get typed.
    if (type) await user.selectOptions(chooser, type);
    if (name) await user.type(screen.getByLabelText('အကောင့်အမည်'), name);
    if (number) await user.type(screen.getByLabelText('အကောင့်နံပါတ်'), number);
    await user.click(screen.getByRole('button', { name: 'ဘဏ်အကောင့်ထည့်မည်' }));
    // All three rows expect the same message, as the form does not say which input is missing.
    expect(await dismissAlert(user)).toContain('ဘဏ်အမျိုးအစား၊ အကောင့်အမည်နှင့် အကောင့်နံပါတ် ပြည့်စုံစွာ ဖြည့်ပါ');
    expect(addPlayerBank).not.toHaveBeenCalled();
  });

  it('adds a trimmed account, clears the fields, keeps the type and reloads the list', async () => {
    const fetchPlayerBanks = vi.fn(async () => []);
    const addPlayerBank = vi.fn(async () => {});
    const { user } = await openDialog(cardsRepo({ addPlayerBank, fetchPlayerBanks }), {
      tab: ProfileTab.cards,
    });
    // The notice shows that the opening read has answered, which makes it the first of the two
    // reads counted at the end.
    expect(await screen.findByText('ဘဏ်အကောင့် မရှိသေးပါ')).toBeTruthy();
    expect(screen.getByRole('tab', { name: /^Card\s+Management$/ }).getAttribute('aria-selected')).toBe(
      'true',
    );
    const chooser = (await screen.findByLabelText('ဘဏ်အမျိုးအစား')) as HTMLSelectElement;
    await user.selectOptions(chooser, 'KPay');
    await user.type(screen.getByLabelText('အကောင့်အမည်'), '  Daw Mya ');
    await user.type(screen.getByLabelText('အကောင့်နံပါတ်'), ' 09 123 ');
    await user.click(screen.getByRole('button', { name: 'ဘဏ်အကောင့်ထည့်မည်' }));
    expect(await dismissAlert(user)).toContain('ဘဏ်အကောင့် အောင်မြင်စွာ ထည့်ပြီးပါပြီ');
    // Outer spaces are cut and inner ones kept: " 09 123 " is sent as "09 123". The type goes out
    // as its id, bt-1, and not as the name picked in the chooser.
    expect(addPlayerBank).toHaveBeenCalledWith('Daw Mya', '09 123', 'bt-1');
    expect((screen.getByLabelText('အကောင့်အမည်') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('အကောင့်နံပါတ်') as HTMLInputElement).value).toBe('');
    // The type outlasts the clearing of the two text fields, so another account of the same bank
    // can be added without choosing again.
    expect(chooser.selectedOptions[0]?.textContent).toBe('KPay');
    // One read from opening the tab and one after the successful add.
    expect(fetchPlayerBanks).toHaveBeenCalledTimes(2);
  });

  it('keeps what was typed when the service refuses the account', async () => {
    const addPlayerBank = vi.fn(async () => {
      throw new ApiException('Duplicate account');
    });
    const { user } = await openDialog(cardsRepo({ addPlayerBank }), { tab: ProfileTab.cards });
    await user.selectOptions(await screen.findByLabelText('ဘဏ်အမျိုးအစား'), 'KPay');
    await user.type(screen.getByLabelText('အကောင့်အမည်'), 'Aung');
    await user.type(screen.getByLabelText('အကောင့်နံပါတ်'), '0991');
    await user.click(screen.getByRole('button', { name: 'ဘဏ်အကောင့်ထည့်မည်' }));
    expect(await dismissAlert(user)).toContain('Duplicate account');
    // The fields are cleared after a success only, so a refused account can be corrected without
    // typing it again.
    expect((screen.getByLabelText('အကောင့်အမည်') as HTMLInputElement).value).toBe('Aung');
  });

  it('hides the type chooser when the types fail, but shows the fields', async () => {
    await openDialog(
      cardsRepo({
        fetchBankTypes: async () => {
          throw new ApiException('types down');
        },
      }),
      { tab: ProfileTab.cards },
    );
    // The saved account still appears, so a failure of the types does not take the account list
    // down with it.
    expect(await screen.findByText('CB')).toBeTruthy();
    // The chooser may be there until the failure arrives, so its absence is waited for. The error
    // text itself is not shown to the player.
    await waitFor(() => expect(screen.queryByLabelText('ဘဏ်အမျိုးအစား')).toBeNull());
    expect(screen.queryByText('types down')).toBeNull();
    expect(screen.getByLabelText('အကောင့်အမည်')).toBeTruthy();
  });

  it('deletes without asking and reports a refused delete', async () => {
    let refuse = false;
    const deletePlayerBank = vi.fn(async () => {
      if (refuse) throw new ApiException('ဖျက်၍မရပါ');
    });
    const { user } = await openDialog(cardsRepo({ deletePlayerBank }), { tab: ProfileTab.cards });
    await user.click(await screen.findByRole('button', { name: 'ဖျက်မည်' }));
    // Checked right after the press, with no dialog answered in between, so a confirmation step
    // added later would fail here.
    expect(deletePlayerBank).toHaveBeenCalledWith('pb-1');
    expect(await screen.findByText('ဘဏ်အကောင့် ဖျက်ပြီးပါပြီ')).toBeTruthy();
    refuse = true;
    // The fake list still returns the account after the first delete, so there is a button left to
    // press for the refused one.
    await user.click(await screen.findByRole('button', { name: 'ဖျက်မည်' }));
    expect(await dismissAlert(user)).toContain('ဖျက်၍မရပါ');
  });
});
