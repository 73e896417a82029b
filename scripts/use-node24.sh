#!/usr/bin/env bash
# Sourced by .ci/run: where the machine's Node is older than 24, installs the npm registry's
# node@24 (the package ships the binary) under a prefix of its own and puts it first on the PATH.
# The system's global prefix is never used: there the package would collide with the system node.
node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

if [ "$(node_major)" -lt 24 ]; then
  prefix="${DAYLOOM_NODE_PREFIX:-${XDG_CACHE_HOME:-$HOME/.cache}/dayloom/node24}"
  if [ ! -x "$prefix/bin/node" ] || [ "$("$prefix/bin/node" -p 'process.versions.node.split(".")[0]')" -lt 24 ]; then
    echo "Node $(node -v 2>/dev/null || echo 'not found') is older than 24; installing node@24 under $prefix"
    mkdir -p "$prefix"
    npm install --global --prefix "$prefix" --no-audit --no-fund node@24 >/dev/null
  fi
  export PATH="$prefix/bin:$PATH"
  echo "Using Node $(node -v) from $prefix/bin"
fi

# Native modules (better-sqlite3) must build against the headers of the Node that runs them, not
# those of an older system Node that npm's configured nodedir may name.
nodedir="$(node scripts/node-headers.mjs)"
if [ -n "$nodedir" ]; then export npm_config_nodedir="$nodedir"; fi
