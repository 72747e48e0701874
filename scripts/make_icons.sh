#!/usr/bin/env bash
# Regenerates the small stand-in pictures the app shows (ImageMagick and a CJK font from Debian).
set -e
cd "$(dirname "$0")/../public/assets/images/icon"
font=$(fc-list | grep -m1 'NotoSansCJK-Bold\|NotoSansCJK-Regular' | cut -d: -f1)
# The picture shown in place of a network picture that fails to load.
convert -size 200x200 gradient:'#ff8aa6'-'#ff6c8c' -gravity center -font "$font" -pointsize 72 \
  -fill white -annotate +0+0 '语聊' -strip -quality 70 logo.jpg
# The coin star of record rows and wallets.
convert -size 48x48 xc:none -fill '#ffb400' -stroke '#f08c00' -strokewidth 2 \
  -draw 'polygon 24,3 30,18 46,18 33,28 38,44 24,35 10,44 15,28 2,18 18,18' -strip star.png
