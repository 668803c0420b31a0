// axios's conversions of a request body for a declared content type: a form sent as JSON, an object sent as an
// encoded form. The app never declares a body's type (axios declares JSON for plain values, and a form goes
// with the browser's own multipart type), so neither is made.
const { absent } = require('./absent');

module.exports = {
  __esModule: true,
  default: absent('a form sent as JSON or an object sent as an encoded form'),
};
