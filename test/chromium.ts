// The Chromium every test and benchmark starts: Debian's package unless CHROMIUM_PATH names
// another build (a Chrome or Chromium of macOS or another Linux).
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Flags for every such Chromium: no background traffic, and no name resolves but the local
// ones, so nothing can reach past this machine.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
