// What expo-modules-core offers native modules' own packages and none of the web build's packages takes: the
// old event emitter, the hook that frees a shared object and the snapshot-friendly ref.
const { absent } = require('./absent');

module.exports = {
  LegacyEventEmitter: absent('LegacyEventEmitter'),
  useReleasingSharedObject: absent('useReleasingSharedObject'),
  createSnapshotFriendlyRef: absent('createSnapshotFriendlyRef'),
};
