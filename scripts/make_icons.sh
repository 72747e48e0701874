#!/usr/bin/env bash
# Regenerates the small stand-in pictures the app shows (ImageMagick and a CJK font from Debian).
set -e
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root/public/assets/images/icon"
font=$(fc-list | grep -m1 'NotoSansCJK-Bold\|NotoSansCJK-Regular' | cut -d: -f1)
# The picture shown in place of a network picture that fails to load.
convert -size 200x200 gradient:'#ff8aa6'-'#ff6c8c' -gravity center -font "$font" -pointsize 72 \
  -fill white -annotate +0+0 '语聊' -strip -quality 70 logo.jpg
# The coin star of record rows and wallets.
convert -size 48x48 xc:none -fill '#ffb400' -stroke '#f08c00' -strokewidth 2 \
  -draw 'polygon 24,3 30,18 46,18 33,28 38,44 24,35 10,44 15,28 2,18 18,18' -strip star.png

# The stand-in's member pictures: a figure on a coloured ground, one per id modulo 8.
out="$root/server/public/assets/images/avatar"
mkdir -p "$out"
colours=('#ff8aa6:#ff5c7c' '#8ec5fc:#6a8dff' '#fbc2eb:#a18cd1' '#84fab0:#3fbf8f' '#fccb90:#f0876a' '#a1c4fd:#5fa8d3' '#f6d365:#fda085' '#d4a5ff:#8a63d2')
for i in "${!colours[@]}"; do
  convert -size 160x160 gradient:"${colours[$i]%%:*}"-"${colours[$i]##*:}" \
    -fill 'rgba(255,255,255,0.92)' -draw 'circle 80,62 80,34' -draw 'ellipse 80,150 50,42 180,360' \
    -strip "$out/$i.png"
done
