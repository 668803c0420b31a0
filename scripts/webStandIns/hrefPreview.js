// The screen a link shows in its preview (Link.Preview without children): previews show on iOS only, and on
// any other platform Link.Preview renders nothing.
const { absent } = require('./absent');

module.exports = { HrefPreview: absent('HrefPreview') };
