#!/usr/bin/env bash
# The journeys run in Debian's chromium, and one of them through Debian's nginx: install what is missing.
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
if [ -z "${NGINX_PATH:-}" ] && [ ! -x /usr/sbin/nginx ]; then
  # The brotli module lets the journey check the .br copies too.
  missing+=(nginx-light libnginx-mod-http-brotli-static)
fi
if [ "${#missing[@]}" -eq 0 ]; then
  exit 0
fi

as_root() {
  if [ "$(id -u)" -ne 0 ] && command -v sudo >/dev/null 2>&1; then
    sudo -n "$@"
  else
    "$@"
  fi
}

echo "Installing Debian's ${missing[*]} for the browser journeys ..."
as_root env DEBIAN_FRONTEND=noninteractive apt-get update -qq
as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
