#!/usr/bin/env bash
# Remakes the stand-in server's short preview clips and their covers (stub-server/media/).
# Needs ffmpeg and the Noto CJK font; the results are committed, so builds never run this.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
OUT="$HERE/../../stub-server/media"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
mkdir -p "$OUT/clips" "$OUT/covers"

# name seconds colour-a colour-b
clips=(
  "clip_2s 2 0xFD2B54 0x2B1055"
  "clip_3s 3 0x0BBA92 0x10243F"
  "clip_5s 5 0x0181FC 0x1A0F33"
  "clip_7s 7 0x98FC4A 0x103028"
)
for row in "${clips[@]}"; do
  read -r name secs ca cb <<<"$row"
  # A drifting two-colour gradient with the running second, 9:16, silent.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=180x320:r=15:d=${secs}:c0=${ca}:c1=${cb}:speed=0.02:type=linear" \
    -vf "drawtext=fontfile=${FONT}:text='%{eif\:t+1\:d} / ${secs}':fontcolor=white:fontsize=28:x=(w-tw)/2:y=(h-th)/2,format=yuv420p" \
    -t "${secs}" -c:v libx264 -profile:v baseline -level 3.0 -crf 34 -preset slow -g 15 -movflags +faststart -an \
    "$OUT/clips/${name}.mp4"
  ffmpeg -hide_banner -loglevel error -y -i "$OUT/clips/${name}.mp4" -frames:v 1 -q:v 6 "$OUT/covers/${name}.jpg"
done
