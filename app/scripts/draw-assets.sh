#!/bin/sh
# Renders the app's pictures from their SVG sources with headless chromium.
# Usage: sh scripts/draw-assets.sh   (from app/)
set -e
here=$(cd "$(dirname "$0")" && pwd)
out="$here/../public/assets"
browser="${CHROMIUM_PATH:-chromium}"
mkdir -p "$out"
for svg in "$here"/assets/*.svg; do
  name=$(basename "$svg" .svg)
  size=$(sed -n 's/.*width="\([0-9]*\)" height="\([0-9]*\)".*/\1,\2/p' "$svg" | head -n 1)
  "$browser" --headless --no-sandbox --disable-gpu --no-first-run --hide-scrollbars \
    --default-background-color=00000000 --window-size="$size" \
    --screenshot="$out/$name.png" "file://$svg" 2>/dev/null
done
