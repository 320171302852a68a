#!/usr/bin/env bash
# The browser tests drive Debian's chromium (never a downloaded browser) and need CJK fonts for
# readable screenshots. Installs both when missing and we may (root); otherwise only reports.
set -u
need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
if command -v fc-list >/dev/null 2>&1; then
  fc-list :lang=zh 2>/dev/null | grep -q . || need+=(fonts-noto-cjk)
elif [ ! -d /usr/share/fonts/opentype/noto ]; then
  need+=(fonts-noto-cjk)
fi
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing ${need[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null && apt-get install -y -qq "${need[@]}" >/dev/null
else
  echo "missing ${need[*]}: install them (Debian: apt-get install ${need[*]}) or set CHROMIUM_PATH" >&2
fi
