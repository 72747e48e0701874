#!/usr/bin/env bash
# Makes the app's four short sounds (public/audio/*.mp3) with sox. The files are committed; run
# this again only to change them. Needs sox with its mp3 format (Debian: sox libsox-fmt-mp3).
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/public/audio"
mkdir -p "$out"

if ! sox --help 2>/dev/null | grep -qw mp3; then
  echo "sox cannot write mp3: apt-get install sox libsox-fmt-mp3" >&2
  exit 1
fi

# Mono, 22.05 kHz, 32 kbit/s: a few KB each.
enc=(-r 22050 -c 1 -C 32)

# Message: a short two-note chime.
sox -n "${enc[@]}" "$out/message.mp3" \
  synth 0.18 sine 1318.5 synth 0.18 sine 1318.5 fade q 0.01 0.18 0.08 : \
  synth 0.8 sine 1760 fade q 0.01 0.8 0.6 gain -4

# Ring-back heard by the caller: 440 + 480 Hz for one second, then a second of quiet (loops).
sox -n "${enc[@]}" "$out/callOther.mp3" \
  synth 1 sine 440 sine mix 480 fade q 0.02 1 0.05 gain -8 pad 0 1

# Ring tone of an incoming call: two quick rising bursts.
sox -n "${enc[@]}" "$out/videoCall.mp3" \
  synth 0.4 sine 784 fade q 0.01 0.4 0.05 gain -5 pad 0 0.1 : \
  synth 0.4 sine 988 fade q 0.01 0.4 0.05 gain -5 pad 0 0.6

# Tone of an online video call: a soft falling pair.
sox -n "${enc[@]}" "$out/onlineVideoCall.mp3" \
  synth 0.5 sine 1046.5 fade q 0.02 0.5 0.1 gain -6 : \
  synth 0.7 sine 784 fade q 0.02 0.7 0.3 gain -6 pad 0 0.3

ls -l "$out"
