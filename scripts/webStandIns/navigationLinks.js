// react-navigation's links and its scroll-to-top hook: the app moves between screens with the router
// (router, useRouter, Redirect) and scrolls nothing to the top on a tab press, so nothing takes them.
const { absent } = require('./absent');

module.exports = {
  Link: absent('Link'),
  useLinkProps: absent('useLinkProps'),
  useLinkTo: absent('useLinkTo'),
  useScrollToTop: absent('useScrollToTop'),
};
