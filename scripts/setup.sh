#!/usr/bin/env bash
# Set-up on a fresh machine: the packages of the lock file; Debian's Chromium when no Chromium
# is on PATH (the client's stand-in host and the end-to-end tests run in it); and Debian's
# virtual X screen and input tool, on which the end-to-end tests drive a real window.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci
packages=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CORVIDA_CHROMIUM:-}" ]; then packages+=(chromium); fi
if ! command -v Xvfb >/dev/null 2>&1; then packages+=(xvfb); fi
if ! command -v xdotool >/dev/null 2>&1; then packages+=(xdotool); fi
if [ "${#packages[@]}" -gt 0 ]; then
  sudo_cmd=()
  if [ "$(id -u)" -ne 0 ]; then sudo_cmd=(sudo); fi
  "${sudo_cmd[@]}" apt-get update
  "${sudo_cmd[@]}" apt-get install -y "${packages[@]}"
fi
