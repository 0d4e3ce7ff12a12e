#!/usr/bin/env bash
# Makes the sample media of the dev server (tiny and minute-long clips, thumbnails, avatars). The outputs are
# committed, so only run this to change them. Needs ffmpeg with libvpx-vp9, libopus and
# drawtext (libfreetype), and a bold sans font (DejaVu by default, FONT= to change it).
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

# Clips of a minute or more, so that a saved position part-way has room before the end. The
# running time is drawn on the picture, so a resumed start can be checked by eye.
long_clip() {
  local name=$1 seconds=$2 c0=$3 c1=$4 tone=$5
  ff -f lavfi -i "gradients=size=256x144:rate=10:speed=0.004:c0=${c0}:c1=${c1}:seed=7" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=48000" \
    -t "$seconds" -map 0:v -map 1:a \
    -vf "drawtext=fontfile=${FONT}:text='%{pts\\:hms}':x=(w-tw)/2:y=h-th-10:fontsize=14:fontcolor=white@0.85" \
    -af "volume=0.15" \
    -c:v libvpx-vp9 -b:v 24k -g 50 -deadline good -cpu-used 4 -row-mt 1 -pix_fmt yuv420p \
    -c:a libopus -b:a 12k -ac 1 \
    "videos/${name}.webm"
}

FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
long_clip clip-harbour 95 '#12324a' '#3a8fb7' 262
long_clip clip-orchard 150 '#2d4a12' '#b7a33a' 294
long_clip clip-studio 125 '#4a1232' '#b75a3a' 330

# Thumbnails: a soft two-colour gradient with the initial of the titles that use it.
# letter, file, first colour, second colour
thumb() {
  local letter=$1 file=$2 c0=$3 c1=$4
  ff -f lavfi -i "gradients=size=320x180:rate=1:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=320:y1=180:nb_colors=2" \
    -vf "drawtext=fontfile=${FONT}:text='${letter}':x=(w-tw)/2:y=(h-th)/2:fontsize=96:fontcolor=white@0.9:shadowcolor=black@0.35:shadowx=2:shadowy=3" \
    -frames:v 1 -q:v 4 "images/${file}"
}
thumb A thumb-a.jpg '#1f4e79' '#5fa8d3'
thumb G thumb-g.jpg '#7a4b0c' '#e0a84a'
thumb H thumb-h.jpg '#3b1f5c' '#9b6ad1'
thumb L thumb-l.png '#14532d' '#62b37d'
thumb M thumb-m.jpg '#6b1d2e' '#d9677e'
thumb Q thumb-q.jpg '#0f4c4c' '#4fb3a9'
thumb R thumb-r.jpg '#203a6b' '#7f9be0'
thumb S thumb-s.jpg '#7a2e0c' '#f08a4b'
thumb T thumb-t.png '#3d3d12' '#b8b04a'
thumb U thumb-u.jpg '#2a2a5c' '#8a7fd9'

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
