#!/usr/bin/env bash
# Remakes the launch page's video and logo (public/assets/global/launch/). Needs ffmpeg,
# ImageMagick and python3; the results are committed, so builds never run this.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
OUT="$HERE/../../public/assets/global/launch"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

# A 4 s seamless loop of soft brand-coloured lights and orbiting sparks, 9:16.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=black:s=270x480:r=25:d=4,format=gbrp" \
  -vf "$(python3 "$HERE/launch_video_expr.py"),scale=540:960:flags=bicubic,gblur=sigma=1.5,format=yuv420p" \
  -c:v libx264 -profile:v baseline -level 3.1 -pix_fmt yuv420p -crf 30 -preset slow -movflags +faststart -an \
  "$OUT/launch.mp4"

# The mark (a rounded gradient square with a play sign and a spark) over the word mark.
convert -size 200x200 xc: -sparse-color Barycentric '0,0 #FD2B54 199,199 #FF7A92' "$TMP/grad.png"
convert -size 200x200 xc:none -fill white -draw "roundrectangle 0,0 199,199 48,48" "$TMP/mask.png"
convert "$TMP/grad.png" "$TMP/mask.png" -alpha off -compose CopyOpacity -composite \
  -fill white -draw "polygon 80,60 80,140 146,100" \
  -fill 'rgba(255,255,255,0.9)' -draw "polygon 152,34 157,47 170,52 157,57 152,70 147,57 134,52 147,47" "$TMP/icon.png"
convert -background none -fill white -font /usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc -pointsize 64 label:'VorlinAi' "$TMP/word.png"
convert -size 420x330 xc:none "$TMP/icon.png" -gravity north -geometry +0+0 -composite \
  "$TMP/word.png" -gravity south -geometry +0+4 -composite -trim +repage -depth 8 -strip "$OUT/launch_logo.png"
