/*
 * Runs `runAdminChange` against hand-made dependencies and checks the exact order of its side
 * effects. The harness writes flag changes, confirmations, reloads and messages into one `events`
 * array, which the tests compare as a whole, so an extra or misplaced step fails. The real
 * `withReauthentication` and `reauthenticationFailureText` are wired in; the confirmation itself
 * is faked. A completed run on an open screen sets the flag, sends, reloads, shows its text if
 * there is one, and clears the flag last.
 */
import { ApiException } from '@/api/apiException';
import { reauthenticationFailureText, withReauthentication } from '@/auth/sessionController';
import { localizations } from '@/l10n/allTables';
import { notice, verbatim } from '@/l10n/notice';
import { SignInCancelled, SignInFailure } from '@/auth/signInErrors';
import type { AdminApi } from '@/admin/adminApi';
import { runAdminChange, type AdminChangeDeps } from '@/admin/runAdminChange';
import { deferred } from '@/admin/__tests__/support/adminService';

/**
 * The code "reauth_required" is what asks for a confirmation: the refusal with "protected" further
 * down has the same kind and status 403 but leads to none.
 */
const reauthRequired = () =>
  new ApiException('forbidden', verbatim('Confirm your sign-in'), 403, 'reauth_required');

function harness(options: { reauthenticate?: () => Promise<void>; open?: boolean } = {}) {
  const events: string[] = [];
  let busy = false;
  let apiNumber = 1;
  // The default confirmation raises `apiNumber`, so an API fetched afterwards is named "api 2". A
  // replacement passed in `options` records no event and leaves the number at 1.
  const reauthenticate =
    options.reauthenticate ??
    (async () => {
      events.push('reauthenticate');
      apiNumber += 1;
    });
  const deps: AdminChangeDeps = {
    isBusy: () => busy,
    setBusy: (value) => {
      busy = value;
      events.push(`busy ${value}`);
    },
    // Built at each call, so the name shows whether the API was fetched before or after the
    // confirmation.
    api: () => ({ name: `api ${apiNumber}` }) as unknown as AdminApi,
    withReauthentication: (change, reload) => withReauthentication({ reauthenticate }, change, reload),
    reload: () => events.push('reload'),
    show: (text) => events.push(`show ${text}`),
    showFailure: (error) => events.push(`show ${reauthenticationFailureText(error, localizations.en)}`),
    stillOpen: () => options.open ?? true,
  };
  const apiName = (api: AdminApi) => (api as unknown as { name: string }).name;
  return { deps, events, apiName, isBusy: () => busy };
}

describe('a change sent by the users screen', () => {
  test('runs with the busy flag, reloads once and shows its message', async () => {
    const { deps, events, apiName } = harness();
    await runAdminChange(deps, async (api) => events.push(`sent with ${apiName(api)}`), 'done');
    expect(events).toEqual(['busy true', 'sent with api 1', 'reload', 'show done', 'busy false']);
  });

  test('without a message shows nothing on success', async () => {
    const { deps, events } = harness();
    await runAdminChange(deps, async () => undefined);
    expect(events).toEqual(['busy true', 'reload', 'busy false']);
  });

  test('is ignored while another runs', async () => {
    const { deps, events, isBusy } = harness();
    const gate = deferred<void>();
    const first = runAdminChange(deps, () => gate.promise, 'first');
    // Checked without awaiting `first`, so the flag must be set synchronously; otherwise a second
    // tap could slip in before it.
    expect(isBusy()).toBe(true);
    // Resolves at once while the first is still held by `gate`. The ignored call must not send,
    // reload, show its text or clear the flag that belongs to the first.
    await runAdminChange(deps, async () => events.push('second sent'), 'second');
    gate.resolve();
    await first;
    expect(events).toEqual(['busy true', 'reload', 'show first', 'busy false']);
  });

  test("a refusal shows the service's message and reloads anyway", async () => {
    const { deps, events } = harness();
    // The awaited call must resolve although the change throws: the failure ends as a message and
    // is not passed on to the caller.
    await runAdminChange(
      deps,
      async () => {
        throw new ApiException(
          'forbidden',
          verbatim('Administrators can be changed only on the server itself'),
          403,
          'protected',
        );
      },
      'never shown',
    );
    expect(events).toEqual([
      'busy true',
      'reload',
      'show Administrators can be changed only on the server itself',
      'busy false',
    ]);
  });

  test('a demand for a fresh sign-in confirms it and sends again with the API of that moment', async () => {
    const { deps, events, apiName } = harness();
    let calls = 0;
    await runAdminChange(
      deps,
      async (api) => {
        events.push(`sent with ${apiName(api)}`);
        // Refuses just the first attempt; the second, sent with "api 2", goes through.
        if (calls++ === 0) throw reauthRequired();
      },
      'granted',
    );
    expect(events).toEqual([
      'busy true',
      'sent with api 1',
      'reauthenticate',
      'sent with api 2',
      'reload',
      'show granted',
      'busy false',
    ]);
  });

  // Whatever the confirmation fails with, the text shown is that of this failure and not of the
  // service's refusal. The reload still happens and the flag is still cleared.
  test.each([
    [new SignInCancelled(), 'Sign-in not confirmed — nothing was changed'],
    [
      new SignInFailure(notice('authSameAccount', 'boss@x.test')),
      'Confirm with the same account: boss@x.test',
    ],
    [new TypeError('boom'), 'Unexpected error: TypeError: boom'],
  ])('a confirmation that fails with %p shows %p and sends nothing more', async (failure, text) => {
    const { deps, events } = harness({
      reauthenticate: async () => {
        throw failure;
      },
    });
    let sent = 0;
    await runAdminChange(
      deps,
      async () => {
        sent += 1;
        throw reauthRequired();
      },
      'never shown',
    );
    // The change is sent again only after a successful confirmation, so one attempt is all there
    // is.
    expect(sent).toBe(1);
    expect(events).toEqual(['busy true', 'reload', `show ${text}`, 'busy false']);
  });

  test('after the screen closed, shows nothing and leaves the flag alone', async () => {
    const { deps, events } = harness({ open: false });
    await runAdminChange(
      deps,
      async () => {
        throw reauthRequired();
      },
      'x',
    );
    // The change is refused on both attempts, yet "reauthenticate" appears once: a second demand
    // does not start another confirmation. The reload still runs, but neither the failure text nor
    // "busy false" follows, since `stillOpen` gives false.
    expect(events).toEqual(['busy true', 'reauthenticate', 'reload']);
  });
});
