// The name-based (version 5) UUIDs of expo-modules-core and their SHA-1: nothing in the web build makes one
// (expo-modules-core installs the maker in its global object, where no module asks for it).
const { absent } = require('./absent');

// as the real module is called, v35(name, version, hash), and as the digest it is handed
module.exports = function uuidV5() {
  return absent('uuid.v5');
};
