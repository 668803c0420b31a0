# Sourced by the scripts that run the project: when the node on PATH is older than the project's Node, the
# registry's `node` package of that version is installed into .tools/ (git-ignored) and put first on PATH,
# with its headers for native addons compiled from source (node-gyp would otherwise take the older ones).
quorvel_node_major=22
quorvel_node_version=22.23.3
quorvel_node_have="$(node -v 2>/dev/null || true)"
quorvel_node_have="${quorvel_node_have#v}"
if [ "${quorvel_node_have%%.*}" -lt "$quorvel_node_major" ] 2>/dev/null || [ -z "$quorvel_node_have" ]; then
  quorvel_node_tools="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/.tools/node$quorvel_node_version"
  if [ ! -x "$quorvel_node_tools/node_modules/node/bin/node" ]; then
    echo "Node ${quorvel_node_have:-(none)} is older than $quorvel_node_major: installing Node $quorvel_node_version into .tools/…" >&2
    npm install --prefix "$quorvel_node_tools" --no-audit --no-fund --no-save --loglevel=error \
      "node@$quorvel_node_version" >&2
  fi
  for quorvel_node_dist in "$quorvel_node_tools"/node_modules/node/node_modules/node-*; do
    [ -f "$quorvel_node_dist/include/node/node_version.h" ] && export npm_config_nodedir="$quorvel_node_dist"
  done
  export PATH="$quorvel_node_tools/node_modules/node/bin:$PATH"
fi
unset quorvel_node_major quorvel_node_version quorvel_node_have quorvel_node_tools quorvel_node_dist
