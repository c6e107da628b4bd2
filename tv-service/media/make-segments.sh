#!/usr/bin/env bash
# Makes the looping test-pattern segments of the local TV service (run once; the output is committed).
# Each stream: three 2 s MPEG-TS segments (<n>.mpegts: a .ts name would pass for TypeScript), H.264 baseline 320x180 at 15 fps with AAC mono,
# its number drawn large over one of a few looks, and a running clock to show that it moves.
# Usage: tv-service/media/make-segments.sh   (needs ffmpeg with libx264 and drawtext)
set -euo pipefail
cd "$(dirname "$0")"

FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
[ -r "$FONT" ] || { echo "font not found: $FONT (set FONT=...)" >&2; exit 1; }

# key|number shown|name|look|tone (Hz)
STREAMS='
501|2|Corvida Uno|bars|330
502|4|Canal Cuatro|blue|350
503|5|Noticias 24|pattern|370
504|7|Canal del Sur|green|390
505|9|Andes TV|bars|410
506|12|Mundo Noticias|blue|430
507|15|Planeta Vivo|green|450
508|18|Historia Viva|pattern|470
509|20|Deportes Uno|bars|490
510|21|Estadio Total|purple|510
511|30|Futbol Total|green|530
512|31|Futbol Total 2|blue|550
513|40|Cine Clasico|purple|570
514|41|Cine Accion|pattern|590
515|50|Series Plus|bars|610
516|90|Noche +18|purple|630
517|60|Pequenos|green|650
518|70|Ritmo TV|blue|670
masivo|EN VIVO|Transmision especial|pattern|700
'

background() {
  case "$1" in
    bars) echo "smptebars=s=320x180:r=15" ;;
    pattern) echo "testsrc=s=320x180:r=15" ;;
    blue) echo "color=c=0x1d3f72:s=320x180:r=15" ;;
    green) echo "color=c=0x1e5b3a:s=320x180:r=15" ;;
    purple) echo "color=c=0x5a1f62:s=320x180:r=15" ;;
  esac
}

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

echo "$STREAMS" | while IFS='|' read -r key number name look tone; do
  [ -n "$key" ] || continue
  rm -rf "$key" && mkdir -p "$key"
  printf '%s' "$number" >"$work/number.txt"
  printf '%s' "$name" >"$work/name.txt"
  size=64; [ ${#number} -gt 3 ] && size=40
  ffmpeg -nostdin -y -hide_banner -loglevel error \
    -f lavfi -i "$(background "$look"):d=6" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=22050:duration=6" \
    -filter_complex "[0:v]drawbox=x=0:y=40:w=iw:h=100:color=black@0.55:t=fill,\
drawtext=fontfile=$FONT:textfile=$work/number.txt:fontsize=$size:fontcolor=white:x=(w-tw)/2:y=52,\
drawtext=fontfile=$FONT:textfile=$work/name.txt:fontsize=15:fontcolor=white:x=(w-tw)/2:y=118,\
drawtext=fontfile=$FONT:text='%{pts\:hms}':fontsize=12:fontcolor=white:box=1:boxcolor=black@0.6:x=6:y=h-20[v];\
[1:a]volume=0.06[a]" \
    -map '[v]' -map '[a]' \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow \
    -crf 36 -maxrate 64k -bufsize 128k -g 30 -keyint_min 30 -sc_threshold 0 \
    -force_key_frames 'expr:gte(t,n_forced*2)' \
    -c:a aac -b:a 16k -ac 1 \
    -f segment -segment_time 2 -segment_format mpegts -reset_timestamps 0 \
    -segment_format_options pat_period=60:sdt_period=60 \
    "$key/%d.mpegts"
done

du -ch ./*/ | tail -n 1
