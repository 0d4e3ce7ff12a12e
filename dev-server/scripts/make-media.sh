#!/usr/bin/env bash
# Makes the sample media of the dev server (tiny clips, thumbnails, avatars). The outputs are
# committed, so only run this to change them. Needs ffmpeg with libvpx-vp9 and libopus.
set -euo pipefail
cd "$(dirname "$0")/../media"
mkdir -p videos images avatars

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
# A lavfi source with extra options appended ("name" or "name=opts").
src() { if [[ $1 == *=* ]]; then echo "$1:$2"; else echo "$1=$2"; fi; }

# clip name, seconds, size, video source, tone frequency
clip() {
  local name=$1 seconds=$2 size=$3 source=$4 tone=$5 rate=$6
  ff -f lavfi -i "$(src "$source" "size=${size}:rate=15")" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=48000" \
    -t "$seconds" -map 0:v -map 1:a \
    -c:v libvpx-vp9 -b:v "$rate" -g 15 -deadline good -cpu-used 4 -row-mt 1 -pix_fmt yuv420p \
    -c:a libopus -b:a 24k -ac 1 \
    "videos/${name}.webm"
}

clip clip-sunrise 6 320x180 testsrc2 440 120k
clip clip-waves 5 320x180 "gradients=speed=0.05" 330 100k
clip clip-city 8 320x180 "life=mold=10:ratio=0.3:death_color=#103050:life_color=#f0c040" 550 120k
clip clip-forest 4 320x180 "mandelbrot" 262 120k
clip clip-hd 4 1280x720 testsrc2 494 450k

# thumbnail name, source, frame time
thumb() {
  local name=$1 source=$2
  ff -f lavfi -i "$(src "$source" "size=320x180:rate=1")" -frames:v 1 "images/${name}"
}
thumb thumb-1.jpg testsrc2
thumb thumb-2.jpg "gradients=seed=3"
thumb thumb-3.jpg "mandelbrot"
thumb thumb-4.png "cellauto=rule=110"
thumb thumb-5.jpg "gradients=seed=9:c0=#402060:c1=#f08040"
thumb thumb-6.png "life=mold=5:death_color=#204010:life_color=#80ff80"

avatar() {
  local name=$1 colour=$2
  ff -f lavfi -i "color=c=${colour}:size=96x96,format=rgb24,drawbox=x=28:y=20:w=40:h=40:color=white@0.8:t=fill,drawbox=x=16:y=66:w=64:h=30:color=white@0.8:t=fill" \
    -frames:v 1 "avatars/${name}"
}
avatar avatar-1.png '#0a7ea4'
avatar avatar-2.jpg '#a43d0a'
avatar avatar-3.png '#3da40a'
avatar avatar-4.jpg '#7a0aa4'

du -sh .
