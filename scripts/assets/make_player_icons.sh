#!/usr/bin/env bash
# Remakes the video player's play icon and slider thumb (public/assets/global/common/). Needs
# ImageMagick; the results are committed, so builds never run this.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
OUT="$HERE/../../public/assets/global/common"
mkdir -p "$OUT"
# A dark translucent disc with a thin white ring and a white play sign, drawn at 3x of 40 x 40.
convert -size 120x120 xc:none \
  -fill 'rgba(0,0,0,0.45)' -stroke 'rgba(255,255,255,0.85)' -strokewidth 4 -draw "circle 60,60 60,3" \
  -stroke none -fill white -draw "polygon 48,38 48,82 86,60" -depth 8 -strip "$OUT/icon_audio_play.png"
# The slider thumb: a white disc with a brand-green core, drawn at 3x of 15 x 15.
convert -size 45x45 xc:none \
  -fill white -draw "circle 22,22 22,1" -fill '#0BBA92' -draw "circle 22,22 22,13" -depth 8 -strip "$OUT/slider_icon.png"
