/** The web app's share target: the browser opens it with the shared title, text and link. */
export const SHARE_PATH = '/share';
