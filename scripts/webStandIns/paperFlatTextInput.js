// Paper's flat text field: every text field of the app is an outlined one, so TextInput never renders it.
const { absent } = require('./absent');

module.exports = { __esModule: true, default: absent('TextInput with mode "flat"') };
