// The router's route list page (/_sitemap), which the app's config turns off.
const { absent } = require('./absent');

module.exports = { Sitemap: absent('the route list page'), getNavOptions: absent('the route list page') };
