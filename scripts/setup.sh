#!/usr/bin/env bash
# Set-up on a fresh machine: the packages of the lock file, and Debian's Chromium when no
# Chromium is on PATH (the client's stand-in host and the end-to-end tests run in it).
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CORVIDA_CHROMIUM:-}" ]; then
  sudo_cmd=()
  if [ "$(id -u)" -ne 0 ]; then sudo_cmd=(sudo); fi
  "${sudo_cmd[@]}" apt-get update
  "${sudo_cmd[@]}" apt-get install -y chromium
fi
