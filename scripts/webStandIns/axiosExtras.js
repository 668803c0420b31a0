// What axios hands out beside requests and is not part of making one: the table of status names
// (axios.HttpStatusCode), the old cancellation tokens (axios.CancelToken; the app aborts through signals),
// axios.formToJSON and axios.spread. The app's API client takes axios.request, axios.getUri and isAxiosError.
const { absent } = require('./absent');

module.exports = {
  __esModule: true,
  default: absent('axios.HttpStatusCode, axios.CancelToken, axios.formToJSON or axios.spread'),
};
