#!/usr/bin/env bash
# Checks that the generated Android manifest lets other apps share to Quorvel: one file, a voice message
# or a text (ACTION_SEND) and several files (ACTION_SEND_MULTIPLE). Run after `expo prebuild`.
set -euo pipefail
manifest="${1:-android/app/src/main/AndroidManifest.xml}"
[ -f "$manifest" ] || { echo "share intent: $manifest is missing (run the prebuild first)"; exit 1; }

# one intent filter per line, so a filter's action and its types are looked at together
filters="$(tr -d '\n' <"$manifest" | sed 's#</intent-filter>#</intent-filter>\n#g' | grep -o '<intent-filter.*</intent-filter>' || true)"

status=0
expect() {
  local action="$1"
  shift
  local found
  found="$(grep -F "android:name=\"android.intent.action.$action\"" <<<"$filters" | grep -F 'android.intent.category.DEFAULT' || true)"
  for type in "$@"; do
    if ! grep -qF "android:mimeType=\"$type\"" <<<"$found"; then
      echo "share intent: no $action filter for $type in $manifest"
      status=1
    fi
  done
}
expect SEND video/\* audio/\* text/plain
expect SEND_MULTIPLE video/\* audio/\*
[ "$status" -eq 0 ] && echo "share intent: the manifest receives SEND (video, audio, text) and SEND_MULTIPLE (video, audio)"
exit "$status"
