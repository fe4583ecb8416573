#!/usr/bin/env bash
# Runs the test line (check.sh) under other Node versions: bash scripts/check_node.sh 22 24.
# Each Node comes from the npm registry as the package node-<platform>-<arch> at the newest
# version of that major, kept in a cache outside the repository (VELTRA_NODE_CACHE, by default
# ~/.cache/veltra-node). The working tree (what git tracks or would, less what it ignores) is
# copied there, one copy per major; its packages are installed there, native modules built
# against that Node's own headers, and kept for the next run. This checkout is not touched.
# Ends with one line per version and exits non-zero when any run failed.
set -uo pipefail
if [ $# -eq 0 ]; then
  echo "Usage: bash scripts/check_node.sh MAJOR... (for example 22 24)" >&2
  exit 2
fi
repo=$(cd "$(dirname "$0")/.." && pwd)
cache=${VELTRA_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/veltra-node}
package=node-$(node -p 'process.platform + "-" + process.arch')
mkdir -p "$cache"

# The newest published version within a major.
newest() {
  npm view "$package@$1" version --json |
    node -e "const v = [].concat(JSON.parse(require('fs').readFileSync(0, 'utf8')));
      const n = (s) => s.split('.').map(Number);
      v.sort((a, b) => n(a)[0] - n(b)[0] || n(a)[1] - n(b)[1] || n(a)[2] - n(b)[2]);
      console.log(v.at(-1) ?? '')"
}

summary=()
failed=0
for major in "$@"; do
  version=$(newest "$major")
  if [ -z "$version" ]; then
    summary+=("node $major: no $package@$major in the registry")
    failed=1
    continue
  fi
  node_dir=$cache/node-$version
  if [ ! -x "$node_dir/bin/node" ]; then
    echo "== fetching $package@$version"
    download=$(mktemp -d)
    (cd "$download" && npm pack "$package@$version" --silent >/dev/null) &&
      mkdir -p "$node_dir" &&
      tar -xzf "$download"/*.tgz --strip-components=1 -C "$node_dir"
    rm -rf "$download"
  fi
  if [ ! -x "$node_dir/bin/node" ]; then
    summary+=("node $version: could not be fetched")
    failed=1
    continue
  fi

  tree=$cache/tree-$major
  mkdir -p "$tree"
  find "$tree" -mindepth 1 -maxdepth 1 ! -name node_modules -exec rm -rf {} +
  (cd "$repo" && git ls-files -z --cached --others --exclude-standard |
    tar --null --ignore-failed-read -T - -cf -) | tar -xf - -C "$tree"

  echo "== node $version in $tree"
  log=$cache/check-$major.log
  PATH=$node_dir/bin:$PATH npm_config_nodedir=$node_dir bash "$tree/scripts/check.sh" 2>&1 |
    tee "$log"
  [ "${PIPESTATUS[0]}" -eq 0 ] || failed=1
  summary+=("node $version: $(tail -n 1 "$log")")
done
printf '%s\n' "${summary[@]}"
exit "$failed"
