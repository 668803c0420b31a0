/** Everything the app keeps on the device. All values are text. */
export const PreferenceKeys = Object.freeze({
  themeMode: 'settings.theme_mode',
  language: 'settings.language',
  baseUrl: 'settings.base_url',
  history: 'history.v1',
  /** SHA-256 of the lower-cased e-mail of the account the history belongs to */
  historyOwner: 'history.owner',
  trainingUpload: 'training.upload',
});

export const SecureKeys = Object.freeze({
  token: 'auth.token',
  email: 'auth.email',
  name: 'auth.name',
  /** obsolete; deleted at every start */
  apiKey: 'settings.api_key',
});
