#!/usr/bin/env bash
# Remakes the profile screens' pictures (public/assets/profile/, the visitor picture and the
# online-service icon). Needs ImageMagick and the CJK font; the results are committed.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
PUB="$HERE/../../public/assets"
PRO="$PUB/profile"
mkdir -p "$PRO" "$PUB/global/common" "$PUB/video/icons"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc

# Settings: a gear of eight teeth round a ring; copy: two boxes. (The online-service headset is
# the home's top-bar icon, made by make_home_assets.sh.)
teeth=()
for a in 0 45 90 135 180 225 270 315; do teeth+=(-draw "translate 32,32 rotate $a roundrectangle -6,-30 6,-18 2,2"); done
convert -size 64x64 xc:none -fill white "${teeth[@]}" -fill none -stroke white -strokewidth 9 -draw "circle 32,32 32,12" \
  "$PRO/icon_profile_settings.png"
convert -size 64x64 xc:none -stroke 'rgba(255,255,255,0.6)' -strokewidth 5 -fill none \
  -draw "roundrectangle 8,18 44,56 6,6" -draw "polyline 20,8 56,8 56,44" "$PRO/icon_profile_copy.png"
# Points: a gold coin.
convert -size 64x64 xc:none -fill '#F5C04A' -draw "circle 32,32 32,4" -fill '#B8801E' -draw "circle 32,32 32,16" "$PRO/icon_profile_credits.png"
# The VIP banner: backgrounds, logo and the two title pictures.
convert -size 702x170 gradient:'#3A2418-#1D1411' -alpha set \( +clone -alpha extract -fill black -colorize 100 -fill white -draw "roundrectangle 0,0 701,169 28,28" \) -compose CopyOpacity -composite "$PRO/icon_profile_tourist_bg.png"
convert -size 702x170 gradient:'#F6D9A4-#C99A5B' -alpha set \( +clone -alpha extract -fill black -colorize 100 -fill white -draw "roundrectangle 0,0 701,169 28,28" \) -compose CopyOpacity -composite "$PRO/icon_profile_vip_bg.png"
convert -size 84x84 xc:none -fill '#FFD36B' -draw "polygon 42,6 78,36 42,78 6,36" -fill '#B86E1E' -draw "polygon 42,22 62,38 42,60 22,38" "$PRO/icon_profile_vip_logo.png"
convert -background none -fill '#FFE2A8' -font "$FONT" -pointsize 36 label:'开通会员' "$PRO/icon_profile_vip_title.png"
convert -background none -fill '#5A3512' -font "$FONT" -pointsize 36 label:'尊贵会员' "$PRO/icon_profile_vip.png"
# The points history: the card's top picture and the charge button.
# The glow is an ellipse inside the picture, so it has faded out wholly by every edge.
convert -size 702x360 xc:'rgb(198,167,255)' -alpha set -channel A \
  -fx "0.35*max(0, 1 - hypot((i - w/2)/(w/2), (j - h/2)/(h/2)))" +channel -strip "$PRO/icon_intergral_bg.png"
convert -size 702x96 xc:none -fill '#8E5CFF' -draw "roundrectangle 0,0 701,95 48,48" "$PRO/btn_intergral_charge.png"
# The visitor picture: a person outline.
convert -size 240x240 xc:none -fill 'rgba(255,255,255,0.18)' -draw "circle 120,84 120,40" -draw "ellipse 120,200 80,56 180,360" "$PUB/global/common/icon_visitor.png"
