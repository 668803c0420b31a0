// react-navigation's container for rendering on a server: the web build renders in the page only.
const { absent } = require('./absent');

module.exports = { ServerContainer: absent('ServerContainer') };
