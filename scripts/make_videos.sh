#!/usr/bin/env bash
# Makes the video files the stand-in serves from its object storage (/oss/<name>) and that tests
# pick for uploads, in fixtures/videos/ (git-ignored; flat names): H.264/AAC MP4 clips with sound,
# one HLS rendition with 1-second segments, two clips for uploads, and a JPEG first frame of each
# (plus the placeholder frame answered for an uploaded object). Needs Debian's ffmpeg.
# `npm test`, `npm start` and `npm run bench` run it when a file is missing (scripts/videos.mjs).
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/fixtures/videos"
mkdir -p "$root/fixtures"
tmp="$(mktemp -d "$root/fixtures/.videos-XXXXXX")"
trap 'rm -rf "$tmp"' EXIT

if ! command -v ffmpeg >/dev/null 2>&1; then
  echo "make_videos: ffmpeg is missing: apt-get install ffmpeg" >&2
  exit 1
fi

ff=(ffmpeg -hide_banner -loglevel error -nostdin -y)
# Small, quick to decode and playable everywhere: main profile, yuv420p, mono 32 kbit/s AAC, the
# index at the front so playback starts before the whole file is in.
video=(-c:v libx264 -preset veryfast -crf 38 -pix_fmt yuv420p -profile:v main -r 25)
audio=(-c:a aac -b:a 32k -ac 1 -ar 44100)

# name width height seconds hue tone(Hz)
clip() {
  local name=$1 w=$2 h=$3 secs=$4 hue=$5 tone=$6
  "${ff[@]}" -f lavfi -i "testsrc2=size=${w}x${h}:rate=25:duration=${secs}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${secs}" \
    -vf "hue=h=${hue}" "${video[@]}" -g 50 "${audio[@]}" -movflags +faststart -shortest \
    "$tmp/$name.mp4"
  frame "$name.mp4" "$name.jpg"
}

frame() {
  "${ff[@]}" -i "$tmp/$1" -frames:v 1 -q:v 5 "$tmp/$2"
}

# Portrait clips of 3 to 8 seconds, one landscape clip.
clip portrait_a 360 640 4 0 440
clip portrait_b 360 640 6 90 523
clip portrait_c 360 640 8 180 587
clip portrait_d 360 640 3 270 659
clip landscape 640 360 5 45 392

# Clips to pick for uploads: 5 and 12 seconds.
clip upload_5s 360 640 5 135 494
clip upload_12s 360 640 12 225 349

# One HLS rendition: 6 seconds in 1-second segments (a key frame at every second), segment names
# relative to the playlist so that they resolve beside it under /oss/.
"${ff[@]}" -f lavfi -i "testsrc2=size=360x640:rate=25:duration=6" \
  -f lavfi -i "sine=frequency=698:sample_rate=44100:duration=6" \
  -vf "hue=h=315" "${video[@]}" -g 25 -keyint_min 25 -sc_threshold 0 "${audio[@]}" -shortest \
  -f hls -hls_time 1 -hls_list_size 0 -hls_playlist_type vod -hls_segment_filename "$tmp/stream_%d.ts" \
  "$tmp/stream.m3u8"
"${ff[@]}" -i "$tmp/stream_0.ts" -frames:v 1 -q:v 5 "$tmp/stream.jpg"

# The frame answered for an uploaded object, whose first frame the stand-in does not make.
"${ff[@]}" -f lavfi -i "color=c=0x3a3a4a:size=360x640" -frames:v 1 -q:v 8 "$tmp/placeholder.jpg"

# Replaced whole, so a cut-off run never leaves a half set behind.
rm -rf "$out"
mkdir -p "$(dirname "$out")"
mv "$tmp" "$out"
trap - EXIT
ls -l "$out"
