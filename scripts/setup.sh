#!/usr/bin/env bash
# One-time set-up on a fresh machine: npm packages, Debian's chromium for the browser tests, and
# the CPython 3.11 shared library the host embeds (when python3 on PATH brings none).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
packages=()
if ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then
  packages+=(chromium)
fi
has_libpython() {
  python3 - <<'PY' 2>/dev/null
import os, sys, sysconfig
libdir = sysconfig.get_config_var("LIBDIR") or ""
names = [sysconfig.get_config_var(n) or "" for n in ("LDLIBRARY", "INSTSONAME")]
sys.exit(0 if any(".so" in n and os.path.exists(os.path.join(libdir, n)) for n in names) else 1)
PY
}
if ! has_libpython && ! { ldconfig -p 2>/dev/null | grep -q 'libpython3\.11\.so'; }; then
  packages+=(libpython3.11)
fi
if [ ${#packages[@]} -gt 0 ]; then
  # Debian's package lists may be stale on a new machine.
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y "${packages[@]}"
fi
npm ci
