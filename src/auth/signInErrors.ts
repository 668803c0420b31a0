import { noticeText, type Notice } from '@/l10n/notice';
import { englishTexts } from '@/l10n/tables';

/** A failed sign-in step; a screen shows its notice in the language in force. `message` is for logs. */
export class SignInFailure extends Error {
  readonly notice: Notice;
  constructor(shown: Notice) {
    super(noticeText(shown, englishTexts));
    this.notice = shown;
    this.name = 'SignInFailure';
  }
}

/** The user closed the Google account chooser. */
export class SignInCancelled extends Error {
  constructor() {
    super('Sign-in cancelled');
    this.name = 'SignInCancelled';
  }
}
