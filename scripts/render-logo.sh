#!/usr/bin/env bash
# Renders the logo SVG to the PNGs the app and the build use (needs ImageMagick with rsvg).
set -euo pipefail
cd "$(dirname "$0")/../src/assets"
convert -background none -density 192 logo.svg -resize 512x512 icon.png
convert -background none -density 96 logo.svg -resize 128x128 logo.png
