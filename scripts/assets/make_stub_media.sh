#!/usr/bin/env bash
# Remakes the stand-in server's seed media from real photographs (stub-server/media/SOURCES.md
# names each one and its licence): the short preview clips and their covers (media/clips/,
# media/covers/) and the home content's banners, covers and clips (media/home/).
# Needs ffmpeg, ImageMagick, the Noto CJK font and the sample photographs of Debian's
# python3-skimage; the results are committed, so builds never run this.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
OUT="$HERE/../../stub-server/media"
PHOTOS=/usr/lib/python3/dist-packages/skimage/data
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT/clips" "$OUT/covers" "$OUT/home"

# The photographs as 8-bit sRGB, so grey ones mix with the colour ones.
for p in astronaut.png camera.png chelsea.png coffee.png rocket.jpg hubble_deep_field.jpg; do
  convert "$PHOTOS/$p" -colorspace sRGB -type TrueColor "$WORK/${p%.*}.png"
done

# A portrait crop: photo, crop geometry on the photo, output size.
portrait() {
  convert "$WORK/$1.png" -crop "$2" +repage -resize "$3^" -gravity center -extent "$3" -strip -quality 72 "$4"
}

# A clip that slowly moves over a photo: photo, crop geometry, size, seconds, zoom per frame, file.
# Baseline H.264 at 15 frames a second, silent, with its moov atom first; exactly that long.
clip() {
  local photo=$1 crop=$2 size=$3 secs=$4 zoom=$5 out=$6
  local w=${size%x*} h=${size#*x}
  convert "$WORK/$photo.png" -crop "$crop" +repage -resize "$((w * 2))x$((h * 2))^" -gravity center -extent "$((w * 2))x$((h * 2))" "$WORK/frame.png"
  ffmpeg -hide_banner -loglevel error -y -loop 1 -framerate 15 -i "$WORK/frame.png" \
    -vf "zoompan=z='min(1+${zoom}*on,1.4)':x='iw/2-(iw/zoom/2)':y='ih/3-(ih/zoom/3)':d=$((secs * 15)):s=${size}:fps=15,format=yuv420p" \
    -t "$secs" -c:v libx264 -profile:v baseline -level 3.0 -crf 33 -preset slow -g 15 -movflags +faststart -an "$out"
}

# The preview clips of the tests and the benchmark (each exactly as long as its name says) and
# their covers, the clip's first frame.
clips=(
  "clip_2s 2 astronaut 512x512+0+0"
  "clip_3s 3 camera 400x512+40+0"
  "clip_5s 5 chelsea 240x300+100+0"
  "clip_7s 7 rocket 280x427+180+0"
)
for row in "${clips[@]}"; do
  read -r name secs photo crop <<<"$row"
  clip "$photo" "$crop" 180x320 "$secs" 0.004 "$OUT/clips/${name}.mp4"
  ffmpeg -hide_banner -loglevel error -y -i "$OUT/clips/${name}.mp4" -frames:v 1 -q:v 7 "$OUT/covers/${name}.jpg"
done

# The home content: template and work covers (3:4), three template clips, six banners.
covers=(
  "astronaut 300x400+110+0"
  "camera 384x512+64+0"
  "chelsea 225x300+110+0"
  "coffee 300x400+150+0"
  "rocket 300x400+170+27"
  "astronaut 384x512+128+0"
  "hubble_deep_field 600x800+200+0"
  "camera 300x400+120+20"
)
for i in "${!covers[@]}"; do
  read -r photo crop <<<"${covers[$i]}"
  portrait "$photo" "$crop" 240x320 "$OUT/home/cover_$((i + 1)).jpg"
done
clip astronaut 384x512+64+0 240x320 2 0.005 "$OUT/home/clip_1.mp4"
clip camera 384x512+64+0 240x320 2 0.005 "$OUT/home/clip_2.mp4"
clip coffee 300x400+150+0 240x320 2 0.005 "$OUT/home/clip_3.mp4"

# A banner: photo, crop, title, line under it. The photo fills the card, darkened towards the
# left where the title stands, as a real service's banner carries its words in the picture.
banner() {
  local photo=$1 crop=$2 title=$3 line=$4 out=$5
  convert "$WORK/$photo.png" -crop "$crop" +repage -resize '516x238^' -gravity center -extent 516x238 \
    \( -size 238x516 gradient:'rgba(0,0,0,0.78)'-'rgba(0,0,0,0)' -rotate -90 \) -compose over -composite \
    -gravity northwest -font "$FONT" -fill white -pointsize 46 -annotate +30+62 "$title" \
    -fill 'rgba(255,255,255,0.86)' -pointsize 24 -annotate +32+138 "$line" \
    -strip -quality 74 "$out"
}
banner chelsea 451x208+0+40 '热门模板' '一张照片，秒变大片' "$OUT/home/banner_1.jpg"
banner coffee 600x277+0+60 'Ai绘图' '输入创意，生成原创作品' "$OUT/home/banner_2.jpg"
banner astronaut 512x236+0+90 '国风写真' '一键换上古风造型' "$OUT/home/banner_3.jpg"
banner rocket 640x295+0+40 '节日祝福' '新春佳节，送上祝福' "$OUT/home/banner_4.jpg"
banner hubble_deep_field 1000x461+0+200 '参考生图' '参考图片生成高度一致作品' "$OUT/home/banner_5.jpg"
banner camera 512x236+0+40 '情侣合拍' '定格两个人的好时光' "$OUT/home/banner_6.jpg"
