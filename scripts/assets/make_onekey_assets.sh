#!/usr/bin/env bash
# Remakes the one-key login page's slogan (public/assets/onekey/welcome.png), drawn at 2x for its
# 139 x 20 place. Needs ImageMagick; the result is committed, so builds never run this.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
OUT="$HERE/../../public/assets/onekey"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
mkdir -p "$OUT"
convert -size 278x40 xc:none -font "$FONT" -pointsize 26 -fill 'rgba(221,234,240,0.9)' -gravity center \
  -annotate +0+0 '欢迎使用VorlinAi' -strip "$OUT/welcome.png"
