#!/usr/bin/env bash
# Sourced by .ci/run: where the machine's Node is older than 24.12, puts Node 24 first on the PATH,
# installing the npm registry's node@24 under a prefix of its own first where it is missing
# (scripts/node24.mjs, the same step as `npm start` and `npm test` take). The system's global
# prefix is never used: there the package would collide with the system node.
if ! command -v node >/dev/null 2>&1; then
  echo "Dayloom needs Node.js 24.12 or newer (Node 24 LTS), and npm; no node was found." >&2
  return 1
fi
node24_bin="$(node scripts/node24.mjs)" || return 1
if [ -n "$node24_bin" ]; then export PATH="$node24_bin:$PATH"; fi
unset node24_bin

# Native modules (better-sqlite3) must build against the headers of the Node that runs them, not
# those of an older system Node that npm's configured nodedir may name.
nodedir="$(node scripts/node-headers.mjs)"
if [ -n "$nodedir" ]; then export npm_config_nodedir="$nodedir"; fi
