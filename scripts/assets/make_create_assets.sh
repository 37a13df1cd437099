#!/usr/bin/env bash
# Remakes the create screen's small icons. Needs ImageMagick; the results are committed, so builds
# never run this. All at 3x of their design size.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
A="$HERE/../../public/assets/create/icons"
mkdir -p "$A"
# Swap pill icon, 18 x 18: two opposed arrows.
convert -size 54x54 xc:none -stroke white -strokewidth 4 -fill none \
  -draw "line 10,18 44,18" -draw "line 34,8 44,18" -draw "line 10,36 44,36" -draw "line 10,36 20,46" -depth 8 -strip "$A/exchange_icon.png"
# Empty head-tail slot, 28 x 28: a picture frame with an upward arrow.
convert -size 84x84 xc:none -stroke 'rgba(255,255,255,0.85)' -strokewidth 5 -fill none \
  -draw "roundrectangle 8,16 76,72 10,10" -draw "polyline 16,64 34,44 46,56 56,46 70,62" \
  -stroke none -fill 'rgba(255,255,255,0.85)' -draw "circle 58,30 58,24" -depth 8 -strip "$A/upload.png"
# Plus of the empty slots and the single box, 28 x 28.
convert -size 84x84 xc:none -stroke white -strokewidth 6 -draw "line 42,14 42,70" -draw "line 14,42 70,42" -depth 8 -strip "$A/upload_plus.png"
# Info mark before the hint, 14 x 14.
convert -size 42x42 xc:none -stroke 'rgba(255,255,255,0.45)' -strokewidth 3 -fill none -draw "circle 21,21 21,3" \
  -stroke none -fill 'rgba(255,255,255,0.45)' -draw "circle 21,12 21,10" -draw "roundrectangle 19,17 23,32 2,2" -depth 8 -strip "$A/info.png"
# Delete button of a filled slot, 20 x 20: a dark disc with a white cross.
convert -size 60x60 xc:none -fill 'rgba(0,0,0,0.6)' -draw "circle 30,30 30,2" -stroke white -strokewidth 4 \
  -draw "line 20,20 40,40" -draw "line 40,20 20,40" -depth 8 -strip "$A/delete.png"
