#!/usr/bin/env bash
# Remakes the home tabs' top-bar icons, star field, dialog buttons and the create dialog's close
# icon. Needs ImageMagick; the results are committed, so builds never run this.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
A="$HERE/../../public/assets"
mkdir -p "$A/video/icons" "$A/video/home" "$A/create/icons"
# Top-bar buttons at 3x of 32 x 32: a translucent rounded square with a white sign.
# The last argument is the output file.
button() {
  local out="${!#}"
  convert -size 96x96 xc:none -fill 'rgba(255,255,255,0.12)' -draw "roundrectangle 0,0 95,95 26,26" "${@:1:$#-1}" -depth 8 -strip "$out"
}
button -fill '#FFD36B' -draw "polygon 22,36 34,58 48,30 62,58 74,36 68,70 28,70" "$A/video/icons/top_vip.png"
# Support: a headset, its band over two ear cups and a microphone boom from the right cup.
button -fill none -stroke white -strokewidth 6 -draw "arc 22,20 74,72 180,360" -draw "line 22,46 22,52" -draw "line 74,46 74,52" \
  -stroke none -fill white -draw "roundrectangle 16,44 32,70 5,5" -draw "roundrectangle 64,44 80,70 5,5" \
  -fill none -stroke white -strokewidth 4 -draw "path 'M 72,70 Q 72,80 58,80'" -stroke none -fill white -draw "roundrectangle 44,76 60,84 4,4" \
  "$A/video/icons/top_support.png"
button -fill white -draw "circle 48,38 48,24" -draw "ellipse 48,76 24,16 180,360" "$A/video/icons/top_profile.png"
# The star field behind the tabs, 1125 x 510 (3x of 375 x 170): dark blue fading out, with stars.
convert -size 1125x510 gradient:'#1B2350'-'#0F0F12' \
  -fill 'rgba(255,255,255,0.8)' -draw "circle 120,80 122,80 circle 380,40 383,40 circle 610,120 612,120 circle 900,60 903,60 circle 1010,200 1012,200 circle 260,230 262,230 circle 760,280 762,280 circle 520,340 521,340" \
  -fill 'rgba(160,200,255,0.55)' -draw "circle 180,300 181,300 circle 700,30 701,30 circle 980,360 981,360 circle 440,180 441,180" \
  -depth 8 -strip "$A/video/home/starfield.png"
# The dialog's sound switch at 3x of 32 x 32.
sound() {
  local out="${!#}"
  convert -size 96x96 xc:none -fill 'rgba(0,0,0,0.45)' -draw "circle 48,48 48,2" \
    -fill white -draw "polygon 26,38 38,38 52,26 52,70 38,58 26,58" "${@:1:$#-1}" -depth 8 -strip "$out"
}
sound -fill none -stroke white -strokewidth 5 -draw "arc 50,34 70,62 -60,60" "$A/video/home/icon_home_sound_on.png"
sound -stroke white -strokewidth 5 -draw "line 60,38 76,58" -draw "line 76,38 60,58" "$A/video/home/icon_home_sound_off.png"
# The try-it button's background, stretched by the dialog: a brand gradient pill.
convert \( -size 144x600 gradient:'#2F7BFF'-'#0BBA92' -rotate 90 \) \
  \( -size 600x144 xc:black -fill white -draw "roundrectangle 0,0 599,143 72,72" \) -alpha off -compose CopyOpacity -composite -depth 8 -strip "$A/video/home/btn_home_recommend_bg.png"
# The create dialog's close cross at 3x of 18 x 18.
convert -size 54x54 xc:none -stroke white -strokewidth 5 -draw "line 10,10 44,44" -draw "line 44,10 10,44" -depth 8 -strip "$A/create/icons/dialog_close.png"
