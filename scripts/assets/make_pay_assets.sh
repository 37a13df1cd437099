#!/usr/bin/env bash
# Remakes the pay screens' pictures (public/assets/pay/, the checkbox and close icons of
# public/assets/global/common/) and the pay page's default video (public/assets/global/launch/pay.mp4).
# Needs ffmpeg, ImageMagick and python3; the results are committed, so builds never run this.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
PUB="$HERE/../../public/assets"
PAY="$PUB/pay"
COMMON="$PUB/global/common"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$PAY" "$COMMON"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc

# Radios and checkboxes: a ring, or a brand-filled disc with a tick.
radio() { # out fill
  if [ "$2" = on ]; then
    convert -size 64x64 xc:none -fill '#FD2B54' -draw "circle 32,32 32,2" \
      -stroke white -strokewidth 6 -fill none -draw "polyline 18,33 28,43 46,23" "$1"
  else
    convert -size 64x64 xc:none -stroke 'rgba(221,234,240,0.6)' -strokewidth 4 -fill none -draw "circle 32,32 32,4" "$1"
  fi
}
radio "$PAY/radio_selected.png" on
radio "$PAY/radio_unselected.png" off
cp "$PAY/radio_selected.png" "$COMMON/btn_checkbox_selected.png"
radio "$COMMON/btn_checkbox_normal.png" off

# Close: a white cross.
convert -size 64x64 xc:none -stroke white -strokewidth 5 -draw "line 22,22 42,42" -draw "line 42,22 22,42" "$COMMON/btn_close.png"

# Pay-method icons: rounded squares in each method's colour with a simple mark.
icon() { # out colour draw...
  local out="$1" colour="$2"; shift 2
  convert -size 64x64 xc:none -fill "$colour" -draw "roundrectangle 0,0 63,63 14,14" "$@" "$out"
}
icon "$PAY/wechat_pay.png" '#22B04B' -fill white -draw "ellipse 26,28 16,13 0,360" -draw "ellipse 40,38 14,11 0,360" \
  -fill '#22B04B' -draw "circle 21,26 21,23" -draw "circle 31,26 31,23"
icon "$PAY/ali_pay.png" '#1677FF' -fill white -font "$FONT" -pointsize 40 -gravity center -annotate +0+0 '支'
icon "$PAY/balance_pay.png" '#F5A623' -fill white -draw "roundrectangle 10,18 54,46 5,5" -fill '#F5A623' -draw "rectangle 10,25 54,31"

# The discount tip: a gift box.
convert -size 72x76 xc:none -fill '#FD2B54' -draw "roundrectangle 6,26 66,72 6,6" -fill '#FF6180' -draw "roundrectangle 2,16 70,32 5,5" \
  -fill '#FFE08A' -draw "rectangle 31,16 41,72" -draw "ellipse 28,12 10,8 0,360" -draw "ellipse 44,12 10,8 0,360" "$PAY/icon_pay_discount_tip.png"

# The word mark of the pay page.
convert -background none -fill white -font "$FONT" -pointsize 128 label:'Vorlin' \( -background none -fill '#FD2B54' -font "$FONT" -pointsize 128 label:' AI' \) +append -trim +repage "$PAY/logo_vorlin_ai.png"

# The success panel: a warm card with a tick badge and the title; the dialog writes what was bought under it
# (the button sits over its lower part).
convert -size 315x530 xc:none -fill '#FFF6EC' -draw "roundrectangle 0,60 314,529 24,24" \
  \( -size 315x530 xc:none -fill '#FFD9A8' -draw "roundrectangle 0,60 314,260 24,24" -blur 0x20 \) -composite \
  -fill '#FF8A2B' -draw "circle 157,80 157,20" -stroke white -strokewidth 10 -fill none -draw "polyline 127,80 150,103 190,60" -stroke none \
  -fill '#3B2410' -font "$FONT" -pointsize 30 -gravity north -annotate +0+170 '支付成功' "$PAY/icon_pay_success_bg.png"

for f in "$PAY"/*.png "$COMMON"/btn_checkbox_*.png "$COMMON/btn_close.png"; do convert "$f" -strip "$f"; done

# The default background: 4 s of slowly drifting brand-coloured light, 9:16, looping.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=#0F0F12:s=270x480:r=20:d=4" \
  -vf "geq=r='15+120*exp(-((X-135-60*sin(2*PI*T/4))^2+(Y-200)^2)/9000)':g='15+30*exp(-((X-135+60*sin(2*PI*T/4))^2+(Y-260)^2)/9000)':b='18+70*exp(-((X-135+60*sin(2*PI*T/4))^2+(Y-260)^2)/9000)',format=yuv420p" \
  -c:v libx264 -profile:v baseline -level 3.1 -pix_fmt yuv420p -crf 32 -preset slow -movflags +faststart -an \
  "$PUB/global/launch/pay.mp4"
