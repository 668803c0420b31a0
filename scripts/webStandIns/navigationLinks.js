// react-navigation's links and its route path and scroll-to-top hooks: the app moves between screens with the
// router (router, useRouter, Redirect), asks the router for paths and scrolls nothing to the top on a tab
// press, so nothing takes them.
const { absent } = require('./absent');

module.exports = {
  Link: absent('Link'),
  useLinkProps: absent('useLinkProps'),
  useLinkTo: absent('useLinkTo'),
  useRoutePath: absent('useRoutePath'),
  useScrollToTop: absent('useScrollToTop'),
};
