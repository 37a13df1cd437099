#!/usr/bin/env bash
# Remakes the main page's bottom-bar icons, the first-run guide's three clips and the finger
# hint. Needs ffmpeg and ImageMagick; the results are committed, so builds never run this.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
A="$HERE/../../public/assets"
mkdir -p "$A/global/tab" "$A/global/launch" "$A/pay"

# Tab icons at 3x of 24 x 24; the selected ones are filled with the brand gradient.
tab() {
  local fill="$1" out="$2"; shift 2
  convert -size 72x72 xc:none -fill "$fill" -stroke "$fill" "$@" -depth 8 -strip "$out"
}
DIM='rgba(221,234,240,0.5)'
# Video: a rounded screen with a play sign.
tab none "$A/global/tab/icon_tab_video.png" -stroke "$DIM" -strokewidth 5 -fill none -draw "roundrectangle 6,12 66,60 12,12" -stroke none -fill "$DIM" -draw "polygon 30,24 30,48 50,36"
tab none "$A/global/tab/icon_tab_video_selected.png" -stroke none -fill '#DDEAF0' -draw "roundrectangle 4,10 68,62 14,14" -fill '#FD2B54' -draw "polygon 30,24 30,48 50,36"
# Image: a frame with a mountain and a sun.
tab none "$A/global/tab/icon_tab_image.png" -stroke "$DIM" -strokewidth 5 -fill none -draw "roundrectangle 6,10 66,62 12,12" -stroke none -fill "$DIM" -draw "polygon 14,54 30,34 42,46 50,38 60,54" -draw "circle 50,24 55,24"
tab none "$A/global/tab/icon_tab_image_selected.png" -stroke none -fill '#DDEAF0' -draw "roundrectangle 4,8 68,64 14,14" -fill '#FD2B54' -draw "polygon 14,54 30,34 42,46 50,38 60,54" -draw "circle 50,24 55,24"
# Create, at 3x of 46 x 46: a brand-gradient round button with a plus.
convert -size 138x138 radial-gradient:'#FF7A92'-'#FD2B54' \( -size 138x138 xc:black -fill white -draw "circle 69,69 69,3" \) -alpha off -compose CopyOpacity -composite \
  -fill white -draw "roundrectangle 63,38 75,100 6,6" -draw "roundrectangle 38,63 100,75 6,6" -depth 8 -strip "$A/global/tab/icon_tab_create.png"

# The guide's clips: 3 s seamless loops, 3:4 like their boxes, each with its own look.
clip() {
  local out="$1" vf="$2"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=black:s=240x320:r=20:d=3,format=gbrp" -vf "$vf,scale=360:480:flags=bicubic,format=yuv420p" \
    -c:v libx264 -profile:v baseline -level 3.1 -pix_fmt yuv420p -crf 32 -preset slow -movflags +faststart -an "$A/global/launch/$out"
}
# Outfit change: vertical stripes sweeping through brand colours.
clip outfit-change.mp4 "geq=r='128+120*sin(2*PI*(X/60+T/3))':g='40+30*sin(2*PI*(Y/80-T/3))':b='110+100*sin(2*PI*(X/90-T/1.5))'"
# Dance: rings pulsing out from the centre.
clip dance.mp4 "geq=r='90+80*sin(hypot(X-120,Y-160)/9-2*PI*T/1.5)':g='30+25*sin(hypot(X-120,Y-160)/13-2*PI*T/3)':b='150+100*cos(hypot(X-120,Y-160)/11-2*PI*T/1.5)'"
# Artistic photo: soft diagonal waves of warm light.
clip artistic-photo.mp4 "geq=r='170+80*sin(2*PI*((X+Y)/140+T/3))':g='110+70*sin(2*PI*((X-Y)/160-T/3))':b='80+60*cos(2*PI*(Y/120+T/1.5))'"

# The finger hint at 3x of 74 x 67: a white pointing hand with a soft shadow, tapping up-left.
convert -size 222x201 xc:none \
  -fill 'rgba(0,0,0,0.35)' -draw "roundrectangle 76,40 116,150 20,20" -draw "roundrectangle 66,100 196,196 40,40" \
  -fill white -draw "roundrectangle 70,30 110,140 20,20" -draw "roundrectangle 60,90 190,190 40,40" \
  -draw "roundrectangle 110,80 140,140 15,15" -draw "roundrectangle 140,90 170,150 15,15" \
  -fill 'rgba(253,43,84,0.9)' -draw "circle 90,30 90,6" -fill white -draw "circle 90,30 90,16" \
  -depth 8 -strip "$A/pay/guide_home_step_finger.png"
