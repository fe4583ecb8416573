# Sourced by demo.sh and check.sh: installs the packages only when node_modules does not hold
# what the lockfile names, built for the Node that runs it.
# A marker in node_modules keeps the fingerprint of the last complete `npm ci`.

PACKAGES_MARKER=node_modules/.lockfile-sha256

packages_fingerprint() {
  # Native modules are built for one Node ABI, so another Node needs its own install.
  node -e "const hash = require('node:crypto').createHash('sha256');
    hash.update(require('node:fs').readFileSync('package-lock.json'));
    console.log(hash.update(process.platform + process.arch + process.versions.modules).digest('hex'))"
}

packages_match() {
  [ "$(cat "$PACKAGES_MARKER" 2>/dev/null)" = "$(packages_fingerprint)" ]
}

# npm ci, then the marker. Arguments go to npm.
install_packages() {
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci --no-audit --no-fund "$@" &&
    packages_fingerprint >"$PACKAGES_MARKER"
}
