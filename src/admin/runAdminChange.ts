import type { AdminApi } from '@/admin/adminApi';

/** One change an administrator sends: it reads the administration API it is given. */
export type AdminChange = (api: AdminApi) => Promise<unknown>;

export type AdminChangeDeps = Readonly<{
  /** the screen's busy flag: one change at a time */
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  /** the administration API of this moment (after a fresh sign-in, the new one) */
  api(): AdminApi;
  /** the session's `withReauthentication` */
  withReauthentication<T>(change: () => Promise<T>, reload: () => unknown): Promise<T>;
  /** asks for the overview again */
  reload(): void;
  show(text: string): void;
  /** shows a failed change, in the language in force */
  showFailure(error: unknown): void;
  /** whether the screen is still shown */
  stillOpen(): boolean;
}>;

/**
 * Sends a change with the busy flag set, through the fresh sign-in when the service asks for one, and
 * asks for the overview again whatever the outcome. The outcome is shown only while the screen is open.
 */
export async function runAdminChange(
  deps: AdminChangeDeps,
  change: AdminChange,
  message?: string,
): Promise<void> {
  if (deps.isBusy()) return;
  deps.setBusy(true);
  try {
    // read the API at each run, so the repeat after a fresh sign-in carries the new token
    await deps.withReauthentication(() => change(deps.api()), deps.reload);
    if (message !== undefined && deps.stillOpen()) deps.show(message);
  } catch (error) {
    if (deps.stillOpen()) deps.showFailure(error);
  } finally {
    if (deps.stillOpen()) deps.setBusy(false);
  }
}
